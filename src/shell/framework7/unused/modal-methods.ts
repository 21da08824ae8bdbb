/**
 * Stands in, for the app class alone, for the framework's helper that builds a modal component's
 * app methods: the class hangs it on itself for components that would look for it there, and none
 * of the app's does. The popup imports the real helper itself, in the later chunk.
 */
export default function ModalMethods(): never {
  throw new Error("the modal layer's helper comes with the popup, not from the app class");
}
