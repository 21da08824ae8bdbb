/** Stands in for the framework's state store, which the app never uses (its state lives in the local store). */
export default function createStore(): object {
  return {};
}
