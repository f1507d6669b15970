import { expect, openSignedIn, test } from '../fixtures';
import { ANSWERS, hostileBackend, report, SEED } from './campaign';
import { customerWalk, walkData } from './walk';

// A customer walks the screens while every backend answer is damaged. Settings: HOSTILE_SEED and
// HOSTILE_ANSWERS (how many answers to damage). A failure names the seed, the step and the damage.
test('every screen under a hostile backend: no uncaught error, no blank screen', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000 + ANSWERS * 2_000);
  const hostile = await hostileBackend(page, SEED, ANSWERS);
  const { token } = await openSignedIn(page, sandbox);
  hostile.arm();

  const walk = customerWalk(page, walkData(sandbox, token));

  let rounds = 0;
  while (!hostile.spent() && rounds < 200) {
    rounds += 1;
    if (process.env.HOSTILE_PROGRESS)
      console.log(`round ${rounds}: ${hostile.count()} answers damaged`);
    for (const [name, run] of walk) {
      await hostile.step(name, run);
      if (hostile.spent()) break;
    }
  }
  console.log(
    `hostile campaign: seed ${SEED}, ${hostile.count()} damaged answers over ${rounds} rounds, ` +
      `${hostile.findings.filter((f) => f.kind === 'uncaught error').length} uncaught errors, ` +
      `${hostile.findings.filter((f) => f.kind === 'blank screen').length} blank screens, ` +
      `${hostile.boundaries()} error screens`,
  );
  expect(hostile.findings, report(hostile.findings, SEED)).toEqual([]);
});
