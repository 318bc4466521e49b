import { storePageUrl } from './storePage';

test.each([
  ['android', 'market://details?id=app.quillomark'],
  ['ios', 'market://details?id=app.quillomark'],
  ['web', 'https://play.google.com/store/apps/details?id=app.quillomark'],
])('on %s the store page is %s', (os, url) => {
  expect(storePageUrl('app.quillomark', os)).toBe(url);
});
