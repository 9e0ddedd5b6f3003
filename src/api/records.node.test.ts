/*
 * Feeds JSON text or plain objects to the record classes and checks what comes out: field values,
 * refusals, log lines, and the way back through toJson. Text goes through decodeJson first, so an
 * integer beyond the safe range arrives as a bigint, and fromJson then applies the reading rules.
 * The log sink is the state shared between tests; besides switching log lines on, it changes when
 * a tray entry's items are read. With no sink they wait for their first use, with one they are
 * read during fromJson, so a test's outcome can depend on whether a sink is set.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { setLogSink } from '@/lib/log';
import { decodeJson } from './decodeJson';
import { ApiError, isException, JsonFormatError, JsonTypeError, NetworkError } from './failures';
import { Hashtag } from './Hashtag';
import { Item } from './Item';
import { Reel } from './Reel';
import { ReelResponse } from './ReelResponse';
import { ReelsTray } from './ReelsTray';
import { SearchResponse } from './SearchResponse';
import { SearchUser } from './SearchUser';
import { SearchUserResult } from './SearchUserResult';
import { SharingFrictionInfo } from './SharingFrictionInfo';
import { Tray } from './Tray';
import { User } from './User';

/**
 * Decoded with decodeJson rather than JSON.parse, which would round the 19-digit pks. Each call
 * reads and decodes the file again, so a test may change the answer it gets without affecting
 * another.
 */
const fixture = (name: string) =>
  decodeJson(readFileSync(join(__dirname, '__fixtures__', name), 'utf8'));

/**
 * The class itself fits this type, not an instance, because fromJson is called on the class.
 */
type Reader = { fromJson(value: unknown): object };
/**
 * An absent field and one read as undefined look the same here, so a misspelt key would pass
 * wherever undefined is expected.
 */
const field = (record: Reader, json: string, key: string) =>
  (record.fromJson(decodeJson(json)) as Record<string, unknown>)[key];

// A sink left behind would make later tests read tray items eagerly and run the formatting that
// one of them expects not to happen.
afterEach(() => setLogSink(null));

describe('reading rules', () => {
  // Numbers are read by value; every other type is strict. Two fields convert.
  it.each([
    [Item, '{"pk": 0.0}', 'pk', 0],
    [Item, '{"pk": 15}', 'pk', 15],
    [Item, '{"pk": 2947000000000000001}', 'pk', 2947000000000000001n],
    [Item, '{"pk": 1e3}', 'pk', 1000],
    [Item, '{"pk": null}', 'pk', undefined],
    [Item, '{}', 'pk', undefined],
    [Item, '{"caption_position": 0}', 'caption_position', 0],
    [Item, '{"caption_position": 15}', 'caption_position', 15],
    [Item, '{"video_duration": 14.965999603271484}', 'video_duration', 14.965999603271484],
    [Item, '{"caption": "hi"}', 'caption', 'hi'],
    [Item, '{"caption": {"pk": "1", "text": "hi", "type": 1}}', 'caption', 'hi'],
    [Item, '{"caption": {"pk": "1"}}', 'caption', undefined],
    // Ids come as numbers or as digit strings, by host and by year; the record keeps one form.
    [Item, '{"pk": "5"}', 'pk', 5],
    [Item, '{"pk": "2947000000000000001"}', 'pk', 2947000000000000001n],
    [Item, '{"id": 2947000000000000001}', 'id', '2947000000000000001'],
    [User, '{"pk": "53164057324"}', 'pk', 53164057324],
    [Reel, '{"id": "42"}', 'id', 42],
    [Reel, '{"media_ids": ["1", 3870000000000000001]}', 'media_ids', [1, 3870000000000000001n]],
    [SearchUser, '{"pk": 5}', 'pk', '5'],
    [Hashtag, '{"id": "17841563"}', 'id', 17841563],
    [Item, '{"can_reply": false}', 'can_reply', false],
    [Tray, '{"id": 12345}', 'id', '12345'],
    [Tray, '{"id": 12345678901234567890}', 'id', '12345678901234567890'],
    [Tray, '{"id": "abc"}', 'id', 'abc'],
    [Tray, '{"expiring_at": 1234.9}', 'expiring_at', 1234],
    [Tray, '{"expiring_at": -1234.9}', 'expiring_at', -1234],
    [Tray, '{"expiring_at": 1234}', 'expiring_at', 1234],
    [Tray, '{"seen": 0.0}', 'seen', 0],
    [Reel, '{"id": 42}', 'id', 42],
    [Reel, '{"media_ids": [1, 3870000000000000001]}', 'media_ids', [1, 3870000000000000001n]],
    [SearchUser, '{"pk": "5"}', 'pk', '5'],
    [SearchUser, '{"live_broadcast_id": {"any": [1]}}', 'live_broadcast_id', { any: [1] }],
    [SearchResponse, '{"clear_client_cache": false}', 'clear_client_cache', false],
    [Hashtag, '{"id": 17841563}', 'id', 17841563],
    [SharingFrictionInfo, '{}', 'bloks_app_url', ''],
    [SharingFrictionInfo, '{"bloks_app_url": null}', 'bloks_app_url', ''],
  ])('%p reads %s as %p', (record, json, key, expected) => {
    // The comparison also checks the integer's form, since 5 and 5n are not equal. The limit is
    // 9007199254740991: "53164057324" lies below it and must become a number, while
    // "2947000000000000001" lies above it and must stay a bigint.
    expect(field(record, json, key)).toEqual(expected);
  });

  // Null means absent for a field but is refused as a list element: {"pk": null} reads as
  // undefined in the table above, while [1, null] and [null] fail here. Digit strings take no
  // sign, point or letter, so "-5", "4.2" and "5a" are refused.
  it.each([
    [Item, '{"pk": 1.5}'],
    [Item, '{"pk": true}'],
    [Item, '{"pk": "5a"}'],
    [Item, '{"pk": "-5"}'],
    [Item, '{"pk": ""}'],
    [Item, '{"caption": {"text": 5}}'],
    [Reel, '{"id": "4.2"}'],
    [Reel, '{"media_ids": ["1", "x"]}'],
    [Item, '{"caption_position": "0.5"}'],
    [Item, '{"caption": 5}'],
    [Item, '{"can_reply": 0}'],
    [Item, '{"image_versions2": []}'],
    [Item, '{"video_versions": {}}'],
    [Item, '{"video_versions": [5]}'],
    [Item, '{"video_versions": [null]}'],
    [Tray, '{"id": 1.5}'],
    [Tray, '{"expiring_at": "1234"}'],
    [Reel, '{"media_ids": [1, null]}'],
    [Reel, '{"media_ids": [1, 1.5]}'],
    [User, '[]'],
    [User, '"user"'],
  ])('%p refuses %s with JsonTypeError', (record, json) => {
    // Decoding runs inside the callback too, but text that fails to decode throws JsonFormatError,
    // which does not satisfy this check. A row passes only when its JSON is well formed and the
    // record refuses the value.
    expect(() => record.fromJson(decodeJson(json))).toThrow(JsonTypeError);
  });

  it('gives equal records for an id written as a number and as its digits', () => {
    const numbers = Reel.fromJson(decodeJson('{"id": 42, "media_ids": [3870000000000000001]}'));
    const digits = Reel.fromJson(decodeJson('{"id": "42", "media_ids": ["3870000000000000001"]}'));
    // Both spellings must end in one form: 42 as a number, 3870000000000000001 as a bigint. Were
    // one side to keep 42n or "42", this would fail.
    expect(digits.toJson()).toEqual(numbers.toJson());
  });

  // Changes the given array in place, so it must run before the answer is read. The last item is
  // replaced by a copy whose only wrong value is a width given as a string, which means a reader
  // has to get to the end of the list to meet it. The list must not be empty: index -1 would add a
  // stray property and leave the length at 0.
  const withBadLastItem = (items: object[]) => {
    items[items.length - 1] = {
      ...items[items.length - 1],
      image_versions2: { candidates: [{ width: '828' }] },
    };
  };

  it('fails the whole answer for one bad value deep inside a list', () => {
    const answer = fixture('user_story.sample1.json') as { reel: { items: object[] } };
    withBadLastItem(answer.reel.items);
    // A reel's items are read together with the reel, so the error leaves fromJson itself, unlike
    // the tray entry in the next test.
    expect(() => ReelResponse.fromJson(answer)).toThrow(JsonTypeError);
  });

  // Nothing on screen reads a tray's items; a bad one fails where they are read, every time.
  it('fails a tray entry at the first reading of its items, with logging on or off', () => {
    const answer = fixture('reels_tray.sample1.json') as { tray: { items: object[] }[] };
    withBadLastItem(answer.tray[0].items);
    const tray = ReelsTray.fromJson(answer);
    // Reaching the user shows that the tray and its first entry were built despite the bad item.
    expect(tray.tray?.[0].user?.username).toBeDefined();
    expect(() => tray.tray![0].items).toThrow(JsonTypeError);
    // The second access guards the order of steps in LaterField.get: the box is marked done only
    // after the read succeeds. Marked earlier, it would throw once and then return undefined,
    // hiding the bad value.
    expect(() => tray.tray![0].items).toThrow(JsonTypeError);
    expect(tray.tray![1].items).toBeUndefined();
    setLogSink(() => undefined);
    // With a sink set, the items are read within fromJson so that their lines can be written, and
    // the same bad width now fails the whole tray.
    expect(() => ReelsTray.fromJson(answer)).toThrow(JsonTypeError);
  });

  it('keeps the two failure kinds apart', () => {
    for (const exception of [new ApiError('x'), new NetworkError('x'), new JsonFormatError('x')]) {
      expect(isException(exception)).toBe(true);
    }
    const typeError = new JsonTypeError('x');
    // JsonTypeError stays outside the group above although it also comes from reading JSON: it
    // marks a value of the wrong type, not text that is malformed.
    expect(isException(typeError)).toBe(false);
    expect(typeError).toBeInstanceOf(TypeError);
  });
});

describe('reading log lines', () => {
  it('writes one line per tray, entry, user and item, parent first, in document order', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The second entry has items before user, the reverse of the first, so a fixed reading order
    // would put one pair of lines the wrong way round.
    ReelsTray.fromJson(
      decodeJson(`{"tray": [
        {"id": 1, "user": {"pk": 1, "username": "a"}, "items": [{"pk": 2947000000000000001}, {"pk": 2}]},
        {"id": 2, "items": [{"pk": 3}], "user": {"pk": 2}},
        {"id": 3}
      ]}`),
    );
    ReelResponse.fromJson(decodeJson('{"reel": {"user": {"pk": 9}, "items": [{"pk": 10}]}}'));
    // Cuts each line at its first colon followed by a space, with or without a space before it, as
    // the prefixes differ in that. The s flag lets the match run across line breaks.
    expect(lines.map((line) => line.replace(/ ?: .*/s, ''))).toEqual([
      'ReelsTray.fromJson',
      'Tray.fromJson',
      'User.fromJson',
      'Item.fromJson',
      'Item.fromJson',
      'Tray.fromJson',
      'Item.fromJson',
      'User.fromJson',
      'Tray.fromJson',
      'User.fromJson',
      'Item.fromJson',
    ]);
    expect(lines[0]).toMatch(/^ReelsTray\.fromJson: \{"tray":/);
    // Index 3 is the first item, after the tray, entry and user lines. The bigint must appear as
    // bare digits; JSON.stringify would throw on it.
    expect(lines[3]).toBe('Item.fromJson : {"pk":2947000000000000001}');
  });

  it('formats nothing while logging is off', () => {
    let formatted = 0;
    const answer = { tray: [{ id: 1, items: [{ pk: 1 }] }] };
    // jsonText reads every key; the reading itself never touches this one.
    Object.defineProperty(answer.tray[0].items[0], 'unread', {
      enumerable: true,
      // The getter counts its own reads, and being enumerable makes it visible to code that walks
      // the keys.
      get: () => ++formatted,
    });
    ReelsTray.fromJson(answer);
    expect(formatted).toBe(0);
    setLogSink(() => undefined);
    ReelsTray.fromJson(answer);
    // Only a lower bound, because the item also lies inside the objects that the enclosing records
    // log.
    expect(formatted).toBeGreaterThan(0);
  });
});

describe('service answers', () => {
  it('reads the tray sample with exact media pks', () => {
    const tray = ReelsTray.fromJson(fixture('reels_tray.sample1.json'));
    expect(tray.status).toBe('ok');
    expect(tray.tray?.map((t) => t.id)).toEqual(['100000001', '100000002', '100000003']);
    const first = tray.tray![0];
    expect(first.user?.friendship_status?.following).toBe(true);
    // As doubles these six pks would be one value: neighbours are 512 apart at this size, so
    // 2947000000000000001 to 2947000000000000006 would all round to 2947000000000000000.
    expect(first.items?.map((item) => item.pk)).toEqual([
      2947000000000000001n,
      2947000000000000002n,
      2947000000000000003n,
      2947000000000000004n,
      2947000000000000005n,
      2947000000000000006n,
    ]);
    const video = first.items![4];
    expect(video.media_type).toBe(2);
    // Sixteen digits, yet below 9007199254740991, so it stays a number and is not turned into a
    // bigint.
    expect(video.device_timestamp).toBe(1665576586752624);
    expect(video.video_versions?.[0].url).toMatch(/^https:/);
    expect(video.sharing_friction_info?.bloks_app_url).toBe('');
    expect(tray.tray![1].items).toBeUndefined();
  });

  it('reads the story sample and the 2017 tray entry', () => {
    const { reel } = ReelResponse.fromJson(fixture('user_story.sample1.json'));
    // A reel's id reads as an integer, whereas a tray entry's id is kept as text, as '100000004'
    // below.
    expect(reel?.id).toBe(100001);
    expect(reel?.media_ids).toEqual([
      3870000000000000001n,
      3870000000000000002n,
      3870000000000000003n,
    ]);
    expect(reel?.items?.[0].video_duration).toBe(14.965999603271484);
    expect(reel?.user?.username).toBe('example_account_e');

    const entry = Tray.fromJson(fixture('reels_tray.sample2.tray-entry-fragment.json'));
    expect(entry).toMatchObject({ id: '100000004', seen: 0, items: undefined });
    expect(entry.user?.full_name).toBe('Example Account D \u{1F451}');
  });

  it('turns back into the JSON it was read from, less what it ignores', () => {
    const tray = ReelsTray.fromJson(fixture('reels_tray.sample1.json'));
    const json = tray.toJson();
    // The toJson result goes straight back into fromJson with no text between, so bigint pks are
    // passed on as bigints.
    const again = ReelsTray.fromJson(json);
    expect(again).toEqual(tray);
    // Items are read on first use, out of reach of toEqual: compared on their own.
    expect(again.tray?.map((t) => t.items)).toEqual(tray.tray?.map((t) => t.items));
    expect(again.tray?.[0].items?.[0].pk).toBe(2947000000000000001n);
    expect(Object.keys((json.tray as object[])[1])).not.toContain('items');
  });

  it('narrows a tray into a new record and leaves the original alone', () => {
    const tray = ReelsTray.fromJson(fixture('reels_tray.sample1.json'));
    // Takes just the second of three entries; the length check at the end shows that the original
    // list was not cut.
    const narrowed = tray.withTray(tray.tray!.slice(1, 2));
    expect(narrowed.tray?.map((t) => t.id)).toEqual(['100000002']);
    expect(narrowed.response_timestamp).toBe(tray.response_timestamp);
    expect(tray.tray).toHaveLength(3);
  });
});

describe('search result', () => {
  const response = (json: string) => SearchResponse.fromJson(decodeJson(json));

  it('lists the found users in order with their fields and relation to the user', () => {
    const result = SearchUserResult.fromSearchResponse(
      response(`{"users": [
        {"position": 0, "user": {"pk": "1", "username": "a", "full_name": "A", "profile_pic_url": "u", "is_private": true,
          "latest_reel_media": 1790000000, "friendship_status": {"following": false, "is_private": true}}},
        {"position": 1, "user": {"pk": "2", "username": "b"}}
      ], "hashtags": [{"position": 0, "hashtag": {"name": "x", "id": 1}}], "status": "ok"}`),
    );
    expect(result.count).toBe(2);
    // The following flag is lifted out of the nested friendship_status, and the hashtags in the
    // answer add nothing to the users or the count.
    expect(result.users.map((u) => u.toJson())).toEqual([
      {
        pk: '1',
        username: 'a',
        full_name: 'A',
        profile_pic_url: 'u',
        is_private: true,
        latest_reel_media: 1790000000,
        following: false,
      },
      { pk: '2', username: 'b' },
    ]);
  });

  it.each([
    ['{"users": []}', 0],
    ['{"status": "ok"}', JsonTypeError],
    ['{"users": [{"position": 0}]}', JsonTypeError],
  ])('converts %s to %p', (json, expected) => {
    // Reading and converting both happen inside the callback, so an error from either step is
    // caught. An empty users list gives a count of 0, but a missing list or an entry without its
    // user is an error.
    const convert = () => SearchUserResult.fromSearchResponse(response(json));
    if (typeof expected === 'number') expect(convert().count).toBe(expected);
    else expect(convert).toThrow(expected);
  });
});
