/*
 * Checks how build settings and the page's origin combine into a service address, including blank
 * or padded settings, and the fixed alert title.
 */
import { describe, expect, it } from 'vitest';
import { baseConfig, makeServiceConfig } from './config';

describe('makeServiceConfig', () => {
  // Values are trimmed, so ' 8080 ' gives :8080. A context other than 'kelvo' becomes 'VQX'. With
  // an empty host the page's origin wins whole: port 9999 and https are dropped too.
  it.each([
    [{ host: 'svc.example', port: '' }, 'http://svc.example/', 'VQX'],
    [{ host: 'svc.example', port: '8443', scheme: 'https' }, 'https://svc.example:8443/', 'VQX'],
    [{ host: ' 10.0.0.2 ', port: ' 8080 ', context: 'kelvo' }, 'http://10.0.0.2:8080/', 'kelvo'],
    [{ host: 'svc.example', context: 'other' }, 'http://svc.example/', 'VQX'],
    [{ host: '', port: '9999', scheme: 'https' }, 'http://page.example:5173/', 'VQX'],
    [{}, 'http://page.example:5173/', 'VQX'],
  ])('%o gives %s in context %s', (settings, baseUrl, context) => {
    const config = makeServiceConfig(settings, 'http://page.example:5173');
    expect(config.baseUrl).toBe(baseUrl);
    expect(config.kelvoContext).toBe(context);
  });

  it('takes scheme, host and port from the page when the host is empty', () => {
    expect(makeServiceConfig({}, 'https://page.example:4443')).toEqual({
      scheme: 'https', host: 'page.example', port: '4443', kelvoContext: 'VQX', baseUrl: 'https://page.example:4443/',
    });
  });
});

it('titles the alerts "Tervana"', () => {
  expect(baseConfig.alerttitle).toBe('Tervana');
});
