// An Android build has no HTML page, so no page splash to take out: the system splash from
// expo-splash-screen covers the start instead.

export function releasePageShell(): void {}
