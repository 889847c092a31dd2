// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RequestSpec,
  TestBackend,
  driverProfileBody,
  formQuery,
  photoPart,
  fixtures,
  riderProfileBody,
} from './test_support.ts';

const api = (name: string) => `/apiV1/App/Profile/${name}`;
const day = 24 * 60 * 60 * 1000;

/**
 * Shared by the tests in this file and moved forward by them, never set back. A test that needs a
 * later moment adds to it, so a test must reckon from the value it finds and not from the date
 * here.
 */
let clock = Date.UTC(2026, 2, 5, 9, 0, 0);
let backend: TestBackend;

beforeAll(async () => {
  // `now` is a closure, so a later assignment to `clock` reaches the running backend without a
  // restart. The bound of 3 is small enough for a test to overflow it with a fourth key.
  backend = await TestBackend.start({ answeredKeys: { now: () => clock, perAccount: 3 } });
});
afterAll(async () => {
  // The optional call covers a failed start: `backend` is then still unset, and the hook would add
  // a second error to the real one.
  await backend?.stop();
});

/**
 * Returns a copy, so one spec can be sent with and without a key. The spec's other headers stay.
 */
const keyed = (spec: RequestSpec, key: string): RequestSpec => ({
  ...spec,
  headers: { ...spec.headers, 'Idempotency-Key': key },
});

const addVehicle = (profileId: string, model = 'Corolla'): RequestSpec => ({
  method: 'POST',
  path: api('AddVehicle'),
  query: formQuery({ profileId, categoryId: 2, colorId: 1, makeId: 25, model }),
});

const carPhoto = (profileId: string, vehicleId: string, data = fixtures.jpeg()): RequestSpec => ({
  method: 'POST',
  path: api('AddVehicleMedia'),
  query: formQuery({
    profileId,
    vehcileId: vehicleId,
    mediaType: 'CPHOTO',
    fileExtension: 'jpg',
  }),
  files: [photoPart('file', data)],
});

const licence = (profileId: string): RequestSpec => ({
  method: 'POST',
  path: api('AddDriverLicense'),
  query: formQuery({
    profileId,
    effectiveDate: '2024-1-15',
    expirationDate: '2029-1-15',
    DrivingLicenseNumber: 'D1234567',
    fileExtension: 'jpg',
    State: 5,
  }),
  files: [photoPart('file1'), photoPart('file2', fixtures.jpeg(300))],
});

const driverProfile = (profileId: string, changes: Record<string, unknown> = {}): RequestSpec => ({
  method: 'POST',
  path: api('CreateDriverProfile'),
  json: driverProfileBody(profileId, changes),
});

const riderProfile = (profileId: string): RequestSpec => ({
  method: 'POST',
  path: api('CreateRiderProfile'),
  json: riderProfileBody(profileId),
});

/** A driver with a vehicle, and what a test counts of the work its requests did. */
async function newDriver(name: string) {
  // The random suffix gives every call an account of its own, so neither the bound of kept answers
  // nor the vehicle counts carry over from one test to the next.
  const profileId = await backend.newDriver(`${name}-${randomUUID()}`);
  // Vehicle counts therefore start at 1, not 0: a driver whose test adds one vehicle is expected
  // to have 2.
  const vehicleId = await backend.newVehicle(profileId);
  return { profileId, vehicleId };
}

type Driver = Awaited<ReturnType<typeof newDriver>>;

/** A trace of the work each request does: the vehicle count, the stored files, a fresh password hash. */
const workOf = async ({ profileId }: Driver) => ({
  vehicles: (await backend.vehicles(profileId)).length,
  media: backend.storedUploads().media.sort(),
  driverHash: backend.storedProfile('driver_profiles', profileId)?.password_hash,
  riderHash: backend.storedProfile('rider_profiles', profileId)?.password_hash,
});

describe('requests with an Idempotency-Key', () => {
  // Both parametrised tests below use this list. A new entry must leave a mark in `workOf` when it
  // is worked twice, as a vehicle, a stored file or a new password hash does; otherwise the test
  // without a key fails. `request` is a function because the driver exists only once the test
  // runs.
  const endpoints: { name: string; request: (driver: Driver) => RequestSpec; message: string }[] = [
    {
      name: 'add vehicle',
      request: (d) => addVehicle(d.profileId),
      message: 'Your vehicle has been added.',
    },
    {
      name: 'a car photo',
      request: (d) => carPhoto(d.profileId, d.vehicleId),
      message: 'Your car photo has been received.',
    },
    {
      name: 'the licence',
      request: (d) => licence(d.profileId),
      message: 'Your driver licence has been received.',
    },
    {
      name: 'the driver information',
      request: (d) => driverProfile(d.profileId),
      message: 'Your driver information has been saved.',
    },
    {
      name: 'a rider profile',
      request: (d) => riderProfile(d.profileId),
      message: 'Your rider profile has been saved.',
    },
  ];

  it.each(endpoints)(
    '$name: a repeat gets the first answer and does nothing again, whatever its multipart boundary',
    async ({ request, message }) => {
      const driver = await newDriver('repeat');
      const key = randomUUID();
      // The same content under another boundary makes different multipart bytes, as when a client
      // builds its form anew for a retry. The repeats must still count as the same request.
      const first = await backend.send(keyed({ ...request(driver), boundary: 'first-b' }, key));
      expect(first.json).toEqual({ errorCode: '00', message });
      // Taken after the first request, so the comparison at the end shows what the repeats alone
      // did.
      const afterFirst = await workOf(driver);
      for (const boundary of ['second-b', 'third-b']) {
        const repeat = await backend.send(keyed({ ...request(driver), boundary }, key));
        expect({ status: repeat.status, json: repeat.json }).toEqual({
          status: 200,
          json: first.json,
        });
      }
      expect(await workOf(driver)).toEqual(afterFirst);
    },
  );

  it.each(endpoints)(
    '$name: without a key each request is worked, as before',
    async ({ request }) => {
      const driver = await newDriver('unkeyed');
      await backend.send(request(driver));
      const afterFirst = await workOf(driver);
      const second = await backend.send(request(driver));
      expect(second.json?.errorCode).toBe('00');
      // The counterpart of the test above: it proves that `workOf` notices a second run of these
      // endpoints, without which an unchanged trace would prove nothing.
      expect(await workOf(driver)).not.toEqual(afterFirst);
    },
  );

  // The pairs differ in one place at a time: a query value, the bytes of the file, a field of the
  // JSON body, and the endpoint itself.
  it.each([
    {
      name: 'a vehicle of another model',
      first: (d: Driver) => addVehicle(d.profileId),
      other: (d: Driver) => addVehicle(d.profileId, 'Camry'),
    },
    {
      name: 'another photo',
      first: (d: Driver) => carPhoto(d.profileId, d.vehicleId),
      other: (d: Driver) => carPhoto(d.profileId, d.vehicleId, fixtures.jpeg(512)),
    },
    {
      name: 'changed driver information',
      first: (d: Driver) => driverProfile(d.profileId),
      other: (d: Driver) => driverProfile(d.profileId, { city: 'Fresno' }),
    },
    {
      name: 'another endpoint',
      first: (d: Driver) => addVehicle(d.profileId),
      other: (d: Driver) => carPhoto(d.profileId, d.vehicleId),
    },
  ])('refuses the key used again for $name (422) and does nothing', async ({ first, other }) => {
    const driver = await newDriver('reuse');
    const key = randomUUID();
    await backend.send(keyed(first(driver), key));
    const before = await workOf(driver);
    const answer = await backend.send(keyed(other(driver), key));
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(
      'This Idempotency-Key was already used for a different request.',
    );
    expect(await workOf(driver)).toEqual(before);
    // Refusing an upload must also leave no received file behind in the incoming area.
    expect(backend.storedUploads().incoming).toEqual([]);
  });

  it('keeps a refusal as the answer of its key', async () => {
    // Signed in but without a driver profile, which is what makes the first request fail with
    // '07'.
    const profileId = await backend.signIn(`no-profile-${randomUUID()}`);
    const key = randomUUID();
    const refused = await backend.send(keyed(addVehicle(profileId), key));
    expect(refused.json.errorCode).toBe('07');
    // Sent without a key, this removes the cause of the refusal. If the repeat were worked anew,
    // it would no longer meet the state that led to '07'.
    await backend.send(driverProfile(profileId));
    const repeat = await backend.send(keyed(addVehicle(profileId), key));
    expect(repeat.json).toEqual(refused.json);
    expect(await backend.vehicles(profileId)).toEqual([]);
  });

  it('answers a repeat sent while the first is still at work from what the first did', async () => {
    const driver = await newDriver('concurrent');
    const key = randomUUID();
    // The count is not limited to this driver, so the test compares with a starting value instead
    // of expecting 1.
    const before = backend.storedUploads().mediaRows;
    // The three requests are started together, before any answer is awaited, so a repeat can
    // arrive while no answer is stored yet.
    const answers = await Promise.all(
      ['one', 'two', 'three'].map((boundary) =>
        backend.send(keyed({ ...carPhoto(driver.profileId, driver.vehicleId), boundary }, key)),
      ),
    );
    expect(answers.map((answer) => answer.json.errorCode)).toEqual(['00', '00', '00']);
    expect(backend.storedUploads().mediaRows).toBe(before + 1);
  });

  it('keeps a key per account: another account’s same key is its own request', async () => {
    const [first, second] = [await newDriver('account-a'), await newDriver('account-b')];
    const key = randomUUID();
    for (const driver of [first, second]) {
      expect((await backend.send(keyed(addVehicle(driver.profileId), key))).json.errorCode).toBe(
        '00',
      );
    }
    // One vehicle from `newDriver` and one from the keyed request. Were the key shared between
    // accounts, the second driver would stay at 1.
    expect((await backend.vehicles(first.profileId)).length).toBe(2);
    expect((await backend.vehicles(second.profileId)).length).toBe(2);
  });

  it('forgets an answer after 24 hours: the key then names a new request', async () => {
    const driver = await newDriver('expiry');
    const key = randomUUID();
    await backend.send(keyed(addVehicle(driver.profileId), key));
    // One millisecond short of 24 hours the answer still holds, so the count stays at 1 + 1 = 2.
    clock += day - 1;
    await backend.send(keyed(addVehicle(driver.profileId), key));
    expect((await backend.vehicles(driver.profileId)).length).toBe(2);
    // Now exactly 24 hours after the first request, the answer has expired and the count becomes
    // 3. This also shows that the repeat a millisecond earlier did not extend its life.
    clock += 1;
    await backend.send(keyed(addVehicle(driver.profileId), key));
    expect((await backend.vehicles(driver.profileId)).length).toBe(3);
  });

  it('keeps the newest answers up to the bound of each account', async () => {
    const driver = await newDriver('bound');
    const keys = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    for (const key of keys) {
      // Distinct times make it certain which answer is the oldest.
      clock += 1000;
      await backend.send(keyed(addVehicle(driver.profileId), key));
    }
    expect((await backend.vehicles(driver.profileId)).length).toBe(5);
    // The three newest are kept; the first went when the fourth came.
    for (const key of keys.slice(1)) await backend.send(keyed(addVehicle(driver.profileId), key));
    // Still 1 + 4 = 5, as the three repeats added nothing.
    expect((await backend.vehicles(driver.profileId)).length).toBe(5);
    // Must come after the other repeats: this request is worked anew and its answer kept, which
    // would push out one of the three.
    await backend.send(keyed(addVehicle(driver.profileId), keys[0]));
    expect((await backend.vehicles(driver.profileId)).length).toBe(6);
  });

  it('keeps the answers across a restart', async () => {
    const driver = await newDriver('restart');
    const key = randomUUID();
    const first = await backend.send(keyed(licence(driver.profileId), key));
    const before = await workOf(driver);
    await backend.restart();
    const repeat = await backend.send(keyed(licence(driver.profileId), key));
    expect(repeat.json).toEqual(first.json);
    // The trace includes the stored files, so it also shows that the licence photos outlive the
    // restart.
    expect(await workOf(driver)).toEqual(before);
  });

  // An empty key is refused too, rather than taken as a request without one.
  it.each(['', 'two words', 'x'.repeat(256)])('refuses the malformed key %j (400)', async (key) => {
    const driver = await newDriver('malformed');
    const answer = await backend.send(keyed(addVehicle(driver.profileId), key));
    expect(answer.status).toBe(400);
    // Just the vehicle from `newDriver`: the request was not worked as if it were unkeyed.
    expect((await backend.vehicles(driver.profileId)).length).toBe(1);
  });
});
