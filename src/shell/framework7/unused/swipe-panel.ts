/** Stands in for the side menu's swipe gesture, which the app turns off (the menu button toggles it). */
export default function swipePanel(): void {}
