// A browser has no native splash screen: holding and hiding it do nothing.

export function holdNativeSplash(): void {}

export function hideNativeSplash(): void {}
