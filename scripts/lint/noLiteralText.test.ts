/*
 * Lints small components held in strings with the project's ESLint configuration and compares the
 * literal texts reported with those expected. `probe` wraps a piece of JSX in a complete
 * component, and `literalsIn` lints it under a given path and keeps only this one rule's findings.
 * The cases cover texts that must be reported, texts that must pass, and a test file, where the
 * rule must stay silent.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The project's own configuration, so the test also proves the rule is switched on for screens.
// (Handed over as an object: under Jest, ESLint cannot import a configuration file itself.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../../eslint.config.js');
/**
 * `overrideConfigFile: true` stops ESLint from looking for a configuration file, so the object
 * passed in is the only one used.
 */
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

async function literalsIn(code: string, file = 'src/shops/Probe.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // Cuts each message down to its quoted text. JSX text and plain attribute strings come back bare
  // (Clear all), while texts inside braces or call arguments come back as source, with their
  // quotes ('Orders').
  return result.messages
    .filter((m) => m.ruleId === 'zorvani/no-literal-text')
    .map((m) => m.message.replace(/^Literal text "(.*)": .*$/, '$1'));
}

/**
 * ALERT in the body is a switch: it makes the alert's title a literal and is itself removed from
 * the JSX.
 */
const probe = (body: string) => `
import { Text, View } from 'react-native';
import { Button } from '@/ui/Button';
import { alerts } from '@/platform/alerts';
import type { Translator } from '@/i18n';
export function Probe({ t, busy }: { t: Translator; busy: boolean }) {
  const ask = () => alerts.alert(${body.includes('ALERT') ? "'Delete?', t('cancel')" : "t('cancel')"});
  return <View>${body.replace('ALERT', '')}</View>;
}
`;

describe('no literal texts in screens', () => {
  it.each([
    ['JSX text', '<Text>Clear all</Text>', ['Clear all']],
    ['a string child', "<Text>{'Orders'}</Text>", ["'Orders'"]],
    ['a choice of strings', "<Text>{busy ? 'Thinking…' : t('live')}</Text>", ["'Thinking…'"]],
    ['a shown prop', '<Button label="Send" onPress={ask} />', ['Send']],
    ['a built accessibility name', '<View aria-label={`${3} of 5`} />', ['`${3} of 5`']],
    ['an alert title', "ALERT<Text>{t('live')}</Text>", ["'Delete?'"]],
  ])('fails on %s', async (_, body, found) => {
    expect(await literalsIn(probe(body))).toEqual(found);
  });

  it.each([
    ['a looked-up text', "<Text>{t('live')}</Text>"],
    ['signs, emoji and figures', '<Text>₹ · 🔔 ✓ 12</Text>'],
    ['a text from data', "<Text>{busy ? t('live') : String(3)}</Text>"],
    ['a key in a table', "<Text>{t(busy ? 'live' : 'onTheWay')}</Text>"],
    ['a colour in a shown prop', '<Button label={t(\'live\')} color="#FFFFFF" onPress={ask} />'],
  ])('passes %s', async (_, body) => {
    expect(await literalsIn(probe(body))).toEqual([]);
  });

  // The body is the first failing case above, so only the file name can make the difference.
  it('leaves tests alone', async () => {
    expect(await literalsIn(probe('<Text>Clear all</Text>'), 'src/shops/Probe.test.tsx')).toEqual(
      [],
    );
  });
});
