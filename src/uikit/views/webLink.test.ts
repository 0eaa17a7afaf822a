/*
 * Checks which addresses count as web links and what launching does with them. An in-memory
 * launcher records what was opened, and two tests replace its `canLaunchUrl` to watch or refuse
 * the request.
 */
import { expect, test } from 'vitest';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { isWebLink, launchWebLink } from './webLink';

// The scheme decides; `help.example.org` has none, so `new URL` throws and the answer is false.
test.each([
  ['https://help.example.org/join', true],
  ['http://help.example.org/join', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['mailto:someone@example.org', false],
  ['lumora://room/1', false],
  ['help.example.org', false],
  ['', false],
])('%j may be opened: %j', (url, opens) => {
  expect(isWebLink(url)).toBe(opens);
});

test('a web link opens in the system browser', async () => {
  const launcher = new MemoryUrlLauncher();
  await launchWebLink(launcher, 'https://help.example.org/join');
  expect(launcher.launched).toEqual(['https://help.example.org/join']);
});

test('any other address is not even asked about', async () => {
  const launcher = new MemoryUrlLauncher();
  const asked: string[] = [];
  // Recording the question shows that the scheme check returns before the launcher is consulted.
  launcher.canLaunchUrl = (url) => {
    asked.push(url);
    return true;
  };
  await launchWebLink(launcher, 'javascript:alert(1)');
  expect([asked, launcher.launched]).toEqual([[], []]);
});

test('a web link the system cannot open fails with its address', async () => {
  const launcher = new MemoryUrlLauncher();
  launcher.canLaunchUrl = () => false;
  await expect(launchWebLink(launcher, 'https://help.example.org/x')).rejects.toThrow(
    'Could not launch https://help.example.org/x',
  );
  // The refusal throws before the launch, so nothing is recorded.
  expect(launcher.launched).toEqual([]);
});
