/*
 * Checks that both documents are written in their field order, whatever order they were read in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { publicDir } from '@host/assets/nodeAssetLoader';
import { AppReleaseInfoModel } from './appReleaseInfoModel';
import { NetworkConfigModel } from './networkConfigModel';

describe('the JSON forms of the documents', () => {
  test('the network configuration writes its sixteen keys in the document order', () => {
    const text = readFileSync(join(publicDir, 'assets/config/network_config.json'), 'utf8');
    // Reversed keys ensure that the order written cannot simply be the order read.
    const shuffled = Object.fromEntries(Object.entries(JSON.parse(text) as object).reverse());
    const written = NetworkConfigModel.toJson(NetworkConfigModel.fromJson(shuffled));
    // Compared as text, because `toEqual` ignores key order.
    expect(JSON.stringify(written)).toBe(JSON.stringify(JSON.parse(text)));
  });

  test('the release writes the keys it has, in the document order', () => {
    const model = AppReleaseInfoModel.parse(
      '{"storeVersionFeatures":["a"],"updateUrl":null,"minAppVersion":"3.2.0","storeVersion":"3.3.0","other":1}',
    );
    // The null `updateUrl` and the unknown `other` are both dropped.
    expect(Object.keys(AppReleaseInfoModel.toJson(model))).toEqual([
      'storeVersion',
      'minAppVersion',
      'storeVersionFeatures',
    ]);
  });
});
