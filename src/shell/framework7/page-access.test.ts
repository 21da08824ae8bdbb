// The screens' keyboard and screen-reader side on its own: the heading focus, the busy page under
// the loading mask, and the modal screen's inert cover and focus return.
import { beforeEach, describe, expect, it } from 'vitest';
import { modalAccess } from './modal-access';
import { pageAccess } from './page-access';

/** A page as the adapter builds it: its content holds a heading and a button. */
function page(name: string): HTMLElement {
  const made = document.createElement('div');
  made.className = 'page';
  const content = document.createElement('div');
  content.className = 'page-content';
  const heading = document.createElement('h1');
  heading.textContent = name;
  const button = document.createElement('button');
  button.textContent = `${name} button`;
  content.append(heading, button);
  made.append(content);
  return made;
}

const heading = (of: HTMLElement) => of.querySelector('h1')!;
const content = (of: HTMLElement) => of.querySelector('.page-content')!;

let root: HTMLElement;
beforeEach(() => {
  // A fresh root replaces the last test's elements, and any focus inside them goes with them. It
  // has to be in the document, because a detached element cannot take the focus.
  root = document.createElement('div');
  document.body.replaceChildren(root);
});

describe('the shown page', () => {
  it('takes the focus on its heading once it is in view', () => {
    const access = pageAccess(() => false);
    const shown = page('one');
    root.append(shown);
    access.pageShown(shown);
    access.pageInView(shown);
    // An `h1` takes the focus from a script only when it has a tabindex; -1 allows that and keeps
    // it out of the Tab order.
    expect(document.activeElement).toBe(heading(shown));
    expect(heading(shown).tabIndex).toBe(-1);
  });

  it('under the loading mask is hidden from assistive technology and takes the focus only once the mask is gone', () => {
    const access = pageAccess(() => false);
    const shown = page('one');
    root.append(shown);
    access.pageShown(shown);
    access.maskShown();
    // The page comes into view while the mask is still up, so the focus has to wait; `maskHidden`
    // below is what hands it over.
    access.pageInView(shown);
    expect(content(shown).getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).not.toBe(heading(shown));
    access.maskHidden();
    expect(content(shown).hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(heading(shown));
  });

  it('keeps the focus where it is while a modal screen lies above it', () => {
    // The callback answers true here, as if a modal screen were open, so neither `pageInView` nor
    // `maskHidden` may move the focus to the page beneath.
    const access = pageAccess(() => true);
    const shown = page('one');
    root.append(shown);
    access.pageShown(shown);
    access.maskShown();
    access.pageInView(shown);
    access.maskHidden();
    expect(document.activeElement).not.toBe(heading(shown));
  });

  it('a mask over a newer page reads the older busy page again', () => {
    const access = pageAccess(() => false);
    const [first, second] = [page('one'), page('two')];
    root.append(first, second);
    access.pageShown(first);
    access.maskShown();
    access.pageShown(second);
    // No `maskHidden` comes between the two masks, so this second call itself has to move
    // `aria-hidden` from the first page to the second.
    access.maskShown();
    expect(content(first).hasAttribute('aria-hidden')).toBe(false);
    expect(content(second).getAttribute('aria-hidden')).toBe('true');
  });
});

describe('a modal screen', () => {
  it('makes the rest of the app inert, except the loading mask, and gives the focus back to its opener', () => {
    const shown = page('one');
    const mask = document.createElement('div');
    // `coverOutside` recognises the mask by this attribute alone; its empty value is enough, since
    // only its presence is tested.
    mask.setAttribute('data-loading-mask', '');
    const sheet = page('sheet');
    root.append(shown, mask, sheet);
    const opener = shown.querySelector('button')!;
    // The focus must be set before `modalAccess` is called, which reads the active element at once
    // and keeps it as the opener.
    opener.focus();
    const modal = modalAccess(root, sheet, () => shown);
    modal.opened();
    // Of the root's three children, the filter drops the mask for its attribute and the sheet for
    // being the modal itself, leaving only the page to be made inert.
    expect([shown.inert, mask.inert, sheet.inert]).toEqual([true, false, false]);
    expect(document.activeElement).toBe(heading(sheet));
    // Closing lifts the inert state before it moves the focus, since a control inside an inert
    // page could not take it.
    modal.closing();
    expect(shown.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('whose opener has gone with its screen gives the focus to the shown page heading', () => {
    // Two pages lie beneath the sheet: one holds the opener and is removed, the other is what the
    // callback returns as the shown page.
    const [gone, shown, sheet] = [page('gone'), page('shown'), page('sheet')];
    root.append(gone, shown, sheet);
    gone.querySelector('button')!.focus();
    const modal = modalAccess(root, sheet, () => shown);
    modal.opened();
    // The removed button is still held as the opener but is no longer connected, so `closing`
    // passes it over and focuses the heading of the page that `shownPage` returns.
    gone.remove();
    modal.closing();
    expect(document.activeElement).toBe(heading(shown));
  });
});
