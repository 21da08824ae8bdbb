// The player page; filled by the player module.
export {};
