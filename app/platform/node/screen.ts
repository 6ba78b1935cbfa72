// Under Node there is no screen to keep awake, no system bars and no orientation.

export function keepAwake(_on: boolean): void {}

export function immersive(_on: boolean): void {}

export function lockLandscape(_on: boolean): void {}
