/*
 * Checks that purposes are read by position: '1011000000' passes on places 1, 3 and 4 although
 * place 2 is '0', while '111' fails for want of a fourth place.
 */
import { allowsPersonalisedAds } from './personalisedPurposes';

describe('purpose consents and personalised ads', () => {
  it.each([
    ['every purpose given', '11111111111', true],
    ['the three it needs, and no others', '1011000000', true],
    ['no storing on the device (1)', '0111111111', false],
    ['no ads profile (3)', '1101111111', false],
    ['no choosing ads by the profile (4)', '1110111111', false],
    ['a text too short to hold purpose 4', '111', false],
    ['nothing stored', '', false],
    ['no text at all', null, false],
  ])('%s: %s', (_name, consents, allowed) => {
    expect(allowsPersonalisedAds(consents)).toBe(allowed);
  });
});
