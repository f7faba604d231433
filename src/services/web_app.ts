/** A phone app is installed from its store and updated by it: there is no service worker to register. */
export function installWebApp(): void {}
