/*
 * Checks both directions of the risk site code: reading an id out of scanned text, and writing an
 * id into a code that reads back to the same id.
 */
import { describe, expect, it } from 'vitest';
import { riskSiteCode, riskSiteIdOfCode } from './risk-site-code';

describe('risk site codes', () => {
  it.each([
    ['tervana://risksite?riskSiteId=RS101', 'RS101'],
    ['  tervana://risksite?riskSiteId=RS105\n', 'RS105'],
    // Well-formed codes whose ids the service will refuse or not know still name an id.
    ['tervana://risksite?riskSiteId=RS999', 'RS999'],
    ["tervana://risksite?riskSiteId=RS1'%20OR%201", "RS1' OR 1"],
  ])('%j names %j', (text, id) => {
    expect(riskSiteIdOfCode(text)).toBe(id);
  });

  // The prefix is compared case-sensitively, "%20" decodes to a blank id, "%E0%A4%A" makes
  // decodeURIComponent throw, and 65 characters exceed the limit of 64.
  it.each([
    'RS101',
    'https://example.com/?riskSiteId=RS101',
    'TERVANA://risksite?riskSiteId=RS101',
    'tervana://risksite?riskSiteId=',
    'tervana://risksite?riskSiteId=%20',
    'tervana://risksite?riskSiteId=%E0%A4%A',
    `tervana://risksite?riskSiteId=${'x'.repeat(65)}`,
    'tervana://jobticket?id=J1',
    '',
  ])('%j is not a risk site code', (text) => {
    expect(riskSiteIdOfCode(text)).toBeNull();
  });

  // Each Chinese character becomes three escaped UTF-8 bytes and the blank "%20", while "-" and
  // "_" stay as they are.
  it.each([
    ['RS105', 'tervana://risksite?riskSiteId=RS105'],
    ['RS-1_a', 'tervana://risksite?riskSiteId=RS-1_a'],
    ['风险 1', 'tervana://risksite?riskSiteId=%E9%A3%8E%E9%99%A9%201'],
  ])('names the site %j in the code as a link of our own, which reads back', (id, code) => {
    expect(riskSiteCode(id)).toBe(code);
    expect(riskSiteIdOfCode(code)).toBe(id);
  });
});
