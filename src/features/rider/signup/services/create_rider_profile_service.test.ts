// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { replyJson, setUpLoopbackBackend } from '@/test_support/loopback_server';
import { appConfig } from '@/core/base/config/app_config';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import {
  CreateRiderProfileService,
  createRiderProfileRequest,
  type RiderProfileValues,
} from './create_rider_profile_service';

const backend = setUpLoopbackBackend({ reply: replyJson(200, { errorCode: '00', message: null }) });

/**
 * The values are awkward on purpose: Arabic letters, a leading space, a plus sign and quotation
 * marks would each reveal trimming or a wrong encoding.
 */
const riderValues: RiderProfileValues = {
  profileId: 'p-1',
  first: 'سارة',
  last: ' Lee',
  phoneNumber: '+1 555',
  email: 'sara@example.com',
  stateId: 5,
  billingAddress: '2 Elm "B"',
  city: 'Dallas',
  zipcode: '75001',
};

describe('CreateRiderProfileService', () => {
  it('is a POST of a JSON body with its keys in order and no query', async () => {
    // The query parameter is passed along to show that it has no effect: the URL checked below
    // ends at the path.
    const result = await new CreateRiderProfileService().getData({
      queryParameters: { ignored: 1 },
      ...createRiderProfileRequest(riderValues, '4321'),
    });
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/apiV1/App/Profile/CreateRiderProfile');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // The raw text is compared, because parsing would hide both the order of the keys and the
    // escaping of the quotes.
    expect(request.body.toString('utf8')).toBe(
      '{"profileId":"p-1","first":"سارة","last":" Lee","phoneNumber":"+1 555","email":"sara@example.com",' +
        '"stateId":5,"billingAddress":"2 Elm \\"B\\"","city":"Dallas","zipcode":"75001","password":"4321"}',
    );
    // The server's null message gives a model equal to one built without any message.
    expect(result.data).toStrictEqual(new GeneralResponseModel({ errorCode: '00' }));
  });

  it('sends an unstored profile id as null and the configured profile password by default', async () => {
    await new CreateRiderProfileService().getData(
      createRiderProfileRequest({ ...riderValues, profileId: null }),
    );
    const sent = JSON.parse(backend.server.requests[0].body.toString('utf8')) as Record<
      string,
      unknown
    >;
    // `toBeNull` fails on undefined, so the key has to be present in the body and not merely left
    // out.
    expect(sent.profileId).toBeNull();
    expect(sent.password).toBe(appConfig.profilePassword);
  });

  it('sends numbers typed in Arabic-Indic digits as ASCII digits, other texts as typed', async () => {
    // The phone number and the zip code use two different digit sets, Arabic-Indic and its Persian
    // variant, and both become ASCII. The leading zero survives because the number stays a string.
    // The address keeps its own digit.
    await new CreateRiderProfileService().getData(
      createRiderProfileRequest({
        ...riderValues,
        phoneNumber: '٠٣١٢٣٤٥٦',
        zipcode: '۷۵۰۰۱',
        billingAddress: 'شارع ٢',
      }),
    );
    const sent = JSON.parse(backend.server.requests[0].body.toString('utf8')) as Record<
      string,
      unknown
    >;
    expect([sent.phoneNumber, sent.zipcode, sent.billingAddress]).toEqual([
      '03123456',
      '75001',
      'شارع ٢',
    ]);
  });
});
