/*
 * Checks the store link's format both ways, then its web form. The id goes into the store link as
 * it is and is percent-encoded only in the web listing.
 */
import { describe, expect, it } from 'vitest';
import { packageOf, storeLink, webListingOf } from './storelink';

describe('the store link', () => {
  it.each(['app.velquin.tournament', 'a&b=c#d', ''])('names the package it was built for: %j', (packageId) => {
    expect(storeLink(packageId)).toBe(`market://details?id=${packageId}`);
    expect(packageOf(storeLink(packageId))).toBe(packageId);
  });

  // The last address fails on its leading space: the prefix must stand at the very start.
  it.each(['https://example.org/listing', 'market://search?q=velquin', ' market://details?id=x'])('%j is no store link', (address) => {
    expect(packageOf(address)).toBeNull();
  });
});

describe('the web listing of a store link, for a plain browser', () => {
  // In the second row & = # become %26 %3D %23, so no part of the id is read as another parameter
  // or a fragment.
  it.each([
    ['market://details?id=org.example.velquin', 'https://play.google.com/store/apps/details?id=org.example.velquin'],
    ['market://details?id=a&b=c#d', 'https://play.google.com/store/apps/details?id=a%26b%3Dc%23d'],
    ['market://details?id=a\nb', 'https://play.google.com/store/apps/details?id=a%0Ab'],
    ['market://details?id=', 'https://play.google.com/store/apps/details?id='],
    ['https://example.org/listing', 'https://example.org/listing'],
  ])('%j is listed at %j', (link, listing) => {
    expect(webListingOf(link)).toBe(listing);
  });
});
