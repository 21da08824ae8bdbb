/** Stands in for the router's swipe-back gesture, which the app turns off on every view. */
export default function SwipeBack(): void {}
