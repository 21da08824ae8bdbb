import { Window } from 'happy-dom';

/** A property list's XML as plain values: dict, array, string, integer, true and false. */
export function readPropertyList(xml: string): unknown {
  const doc = new new Window().DOMParser().parseFromString(xml, 'text/xml');
  const value = (element: Element): unknown => {
    const children = [...element.children];
    switch (element.tagName.toLowerCase()) {
      case 'dict':
        return Object.fromEntries(
          children.flatMap((child, at) => (child.tagName.toLowerCase() === 'key' ? [[child.textContent, value(children[at + 1]!)]] : [])),
        );
      case 'array':
        return children.map(value);
      case 'string':
        return element.textContent;
      case 'integer':
        return Number(element.textContent);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        throw new Error(`not a property list element: ${element.tagName}`);
    }
  };
  const top = doc.querySelector('plist > *');
  if (!top) throw new Error('no property list');
  return value(top as unknown as Element);
}
