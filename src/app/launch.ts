/** The App's launch hook: runs once per start, after the app is mounted. */
export function onLaunch(): void {}
