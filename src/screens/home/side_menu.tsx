/** The home screen's side menu, bundled with the app (phones, tests); see side_menu.web.tsx for the web. */
export { AppDrawer as SideMenu } from './app_drawer';

/** Nothing to fetch where the menu is bundled. */
export function usePreloadedSideMenu(): void {}
