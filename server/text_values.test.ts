// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend, driverProfileBody, formQuery, riderProfileBody } from './test_support.ts';

/**
 * One backend, one driver and one rider serve the whole file, so what earlier tests stored is
 * still there when a later one runs.
 */
let backend: TestBackend;
let driver: string;
let rider: string;

beforeAll(async () => {
  backend = await TestBackend.start();
  driver = await backend.newDriver('named-driver');
  rider = await backend.signIn('named-rider');
});

afterAll(async () => {
  // The optional call covers a failed start: `backend` is then still undefined, and the start's
  // own error stays the one reported.
  await backend?.stop();
});

const api = (name: string) => `/apiV1/App/Profile/${name}`;

/** A query value as UTF-8 would carry it; a lone surrogate as the three bytes a careless encoder writes. */
const encodeAsSent = (text: string) =>
  [...text]
    .map((character) =>
      character.length === 1 && /[\ud800-\udfff]/.test(character)
        ? Buffer.from([
            0xe0 | (character.charCodeAt(0) >> 12),
            0x80 | ((character.charCodeAt(0) >> 6) & 0x3f),
            0x80 | (character.charCodeAt(0) & 0x3f),
          ])
            .toString('hex')
            .replace(/(..)/g, '%$1')
        : encodeURIComponent(character),
    )
    .join('');

/** Sends `text` as one name and answers the outcome and the name as stored when it was taken. */
const senders = {
  'driver first name': async (text: string) => {
    const answer = await backend.send({
      method: 'POST',
      path: api('CreateDriverProfile'),
      json: driverProfileBody(driver, { first: text }),
    });
    // Reading is handed back as a function, so the database is looked at only when a test calls
    // it; the refusal tests check the answer alone.
    return { answer, stored: () => backend.storedProfile('driver_profiles', driver)?.first_name };
  },
  'rider last name': async (text: string) => {
    const answer = await backend.send({
      method: 'POST',
      path: api('CreateRiderProfile'),
      json: riderProfileBody(rider, { last: text }),
    });
    return { answer, stored: () => backend.storedProfile('rider_profiles', rider)?.last_name };
  },
  'vehicle model': async (text: string) => {
    const answer = await backend.send({
      method: 'POST',
      path: api('AddVehicle'),
      query: formQuery({
        profileId: driver,
        categoryId: 2,
        colorId: 1,
        makeId: 25,
        model: 'm',
      }).replace(/model=m$/, `model=${encodeAsSent(text)}`),
    });
    // Vehicles pile up on the shared driver, so the last of the list is taken as the one just
    // added.
    return { answer, stored: async () => (await backend.vehicles(driver)).at(-1)?.model };
  },
};

describe('names', () => {
  const refused = [
    ['only NUL', '\u0000'],
    ['only a zero-width space', '\u200b'],
    ['a right-to-left override', 'Dana\u202eanaD'],
    ['a direction isolate', '\u2066Dana\u2069'],
    ['a terminal escape', 'Dana\u001b[2J'],
    ['a line break', 'Dana\r\nReyes'],
    ['a lone surrogate', 'Dana\ud800'],
  ];
  const taken = [
    ['Arabic letters', 'دانة', 'دانة'],
    ['an emoji sequence', 'Dana 👩🏽‍🚀', 'Dana 👩🏽‍🚀'],
    ['a decomposed accent, stored composed', 'Jose\u0301', 'Jos\u00e9'],
  ];

  // Crosses the three senders with seven refused and three accepted texts, which makes thirty
  // tests; a new sender gets all ten by being added to `senders`.
  describe.each(Object.entries(senders))('%s', (_field, send) => {
    it.each(refused)('refuses %s', async (_title, text) => {
      const { answer } = await send(text);
      // A query cannot carry half a surrogate pair in valid UTF-8: that one is refused as malformed.
      expect(answer.json.errorCode, answer.text).toMatch(/^0[18]$/);
    });

    it.each(taken)('takes %s', async (_title, text, stored) => {
      const outcome = await send(text);
      expect(outcome.answer.json.errorCode, outcome.answer.text).toBe('00');
      expect(await outcome.stored()).toBe(stored);
    });
  });
});
