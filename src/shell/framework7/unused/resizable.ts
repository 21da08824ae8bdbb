/** Stands in for the drag handles of resizable panels and views: the app's are fixed in width. */
export default function resizable(): void {}
