/*
 * Checks that addresses are built from host, port and context, that the endpoint table and its GET
 * subset keep their exact size, and that picture ids end up encoded behind a single "?id=".
 */
import { describe, expect, it } from 'vitest';
import { makeServiceConfig } from './config';
import { getEndpoints, makeServiceUrls, pictureUrl, servicePaths, showImgUrl } from './endpoints';

const urlsFor = (host: string, port: string, context: string) =>
  makeServiceUrls(makeServiceConfig({ host, port, context }, 'http://unused'));

describe('makeServiceUrls', () => {
  it.each([
    ['svc', '', 'VQX', 'http://svc/VQX/service/mobile/login'],
    ['svc', '8080', 'VQX', 'http://svc:8080/VQX/service/mobile/login'],
    ['svc', '', 'kelvo', 'http://svc/kelvo/service/mobile/login'],
    ['svc', '8080', 'kelvo', 'http://svc:8080/kelvo/service/mobile/login'],
  ])('host %s port "%s" context %s: loginUrl is %s', (host, port, context, login) => {
    expect(urlsFor(host, port, context).loginUrl).toBe(login);
  });

  it.each(['VQX', 'kelvo'])('puts every endpoint under the one context %s', (context) => {
    const urls = urlsFor('svc', '', context);
    // Walks the table itself, so an added endpoint is covered without a new row.
    for (const [key, path] of Object.entries(servicePaths)) {
      expect(urls[key as keyof typeof servicePaths]).toBe(`http://svc/${context}${path}`);
    }
  });

  it('holds exactly 62 endpoints, the two risk-site keys distinct', () => {
    // Adding or removing an endpoint means changing this number too. The two keys compared below
    // differ only in the case of one letter.
    expect(Object.keys(servicePaths)).toHaveLength(62);
    expect(servicePaths.risksiteListUrl).not.toBe(servicePaths.riskSiteListUrl);
  });
});

it('sends exactly the three GET endpoints with GET', () => {
  // Sorted copy, so the order in which the set was filled does not matter.
  expect([...getEndpoints].sort()).toEqual(['jiamiPswUrl', 'jobTicketRevokeUrl', 'jobTicketStateUrl']);
});

describe('picture addresses', () => {
  const urls = urlsFor('svc', '8080', 'VQX');
  // The second id shows why encoding matters: a raw & would end the id parameter after 'a b'.
  it.each([
    ['abc123', 'http://svc:8080/VQX/service/mobile/hiddenrisk/showPicture?id=abc123'],
    ['a b&c', 'http://svc:8080/VQX/service/mobile/hiddenrisk/showPicture?id=a%20b%26c'],
  ])('pictureUrl(%s) has one "?id="', (id, address) => {
    expect(pictureUrl(id, urls)).toBe(address);
  });

  it('showImgUrl appends "?id=" and the id', () => {
    expect(showImgUrl('sig9', urls)).toBe('http://svc:8080/VQX/service/common/download/showPicture?id=sig9');
  });
});
