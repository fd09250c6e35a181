// Android draws text natively: a face loaded by expo-font is ready for its first screen.

export function warmUpFonts(_families: readonly string[]): void {}
