/** The messages host, bundled with the app (phones, tests); see messages_host.web.tsx for the web. */
export { MessagesView as MessagesHost } from './messages_view';
