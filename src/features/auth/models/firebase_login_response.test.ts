import { describe, expect, it } from 'vitest';
import { parseJsonText, requireJsonMap } from '@/core/base/module/json_fields';
import { FireBaseLoginResponse } from './firebase_login_response';

function decode(text: string): FireBaseLoginResponse {
  return FireBaseLoginResponse.fromJson(requireJsonMap(parseJsonText(text), 'answer'));
}

describe('FireBaseLoginResponse', () => {
  it('decodes a full answer and writes it back with the same keys in order', () => {
    const answer = decode(
      '{"token":"t","username":"u","fullName":"Ana Díaz","serverDateTime":"2024-03-05T10:20:30Z",' +
        '"status":"Ok","roles":["ana@example.com","profile-1"],"mainRole":2,"extra":{"x":1}}',
    );
    expect(answer.roles).toEqual(['ana@example.com', 'profile-1']);
    // Date.UTC counts months from 0, so the 2 here is the 03 of the text.
    expect(answer.serverDateTime?.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    // Comparing entries makes the key order count, which toEqual on two objects would ignore. The
    // unknown key "extra" is dropped, and the time comes back with milliseconds: 10:20:30Z becomes
    // 10:20:30.000Z.
    expect(Object.entries(answer.toJson())).toEqual([
      ['token', 't'],
      ['username', 'u'],
      ['fullName', 'Ana Díaz'],
      ['serverDateTime', '2024-03-05T10:20:30.000Z'],
      ['status', 'Ok'],
      ['roles', ['ana@example.com', 'profile-1']],
      ['mainRole', 2],
    ]);
  });

  it.each([
    { name: 'missing', text: '{"status":"ok"}' },
    { name: 'null', text: '{"status":"ok","roles":null}' },
    { name: 'empty', text: '{"status":"ok","roles":[]}' },
  ])('gives an empty roles list when roles is $name', ({ text }) => {
    expect(decode(text).roles).toEqual([]);
  });

  it('writes every key, null for the absent ones', () => {
    // An empty map is a valid answer. The roles are the exception to the nulls: they become an
    // empty list, so readers need no null check.
    expect(decode('{}').toJson()).toEqual({
      token: null,
      username: null,
      fullName: null,
      serverDateTime: null,
      status: null,
      roles: [],
      mainRole: null,
    });
  });

  it.each([
    { name: 'roles holding a number', text: '{"roles":["a@b.c",1]}' },
    { name: 'roles given as a string', text: '{"roles":"a@b.c"}' },
    { name: 'serverDateTime that is no date', text: '{"serverDateTime":"not a date"}' },
    { name: 'serverDateTime given as a number', text: '{"serverDateTime":1709633000}' },
    { name: 'mainRole with a fraction', text: '{"mainRole":1.0}' },
    { name: 'status given as a boolean', text: '{"status":true}' },
    { name: 'token given as an object', text: '{"token":{}}' },
  ])('refuses $name', ({ text }) => {
    // JSON.parse alone would turn 1.0 into the integer 1, so the row with the fraction holds only
    // while parseJsonText keeps the two apart.
    expect(() => decode(text)).toThrow(TypeError);
  });

  it('keeps its server time unchanged when a read Date is modified', () => {
    const answer = decode('{"serverDateTime":"2024-03-05T10:20:30Z"}');
    // This changes only the copy the getter handed out; the next read builds a new Date from the
    // stored number.
    answer.serverDateTime?.setUTCFullYear(1999);
    expect(answer.serverDateTime?.getUTCFullYear()).toBe(2024);
  });
});
