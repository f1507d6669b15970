// Prepared dictionary lookups against the plain reading, on the same 10,000 realistic names.
// Run: npx tsx bench/products.ts
import { lookupProduct, lookupProductExact, type ProductEntry } from './dictionary';
import {
  realisticNames,
  referenceLookupProduct,
  referenceLookupProductExact,
} from './productsReference';

type Lookup = (name: string) => ProductEntry | null;

/**
 * Makes a single pass with no warm-up, so the first call's set-up cost is part of the time. The
 * results are kept so that compare can check them after the clock has stopped.
 */
function time(
  lookup: Lookup,
  names: readonly string[],
): { ms: number; results: (ProductEntry | null)[] } {
  const start = performance.now();
  const results = names.map((n) => lookup(n));
  return { ms: performance.now() - start, results };
}

/**
 * Entries are compared by identity, which works because both lookups return objects from the same
 * PRODUCTS list. Every mismatch is counted but only the first five are printed, and the run goes
 * on with exit code 1 set.
 */
function compare(label: string, plain: Lookup, prepared: Lookup, names: readonly string[]): number {
  const slow = time(plain, names);
  const fast = time(prepared, names);
  let mismatches = 0;
  names.forEach((name, i) => {
    if (slow.results[i] !== fast.results[i]) {
      mismatches++;
      if (mismatches <= 5)
        console.log(
          `  MISMATCH ${JSON.stringify(name)}: ${slow.results[i]?.name ?? 'none'} / ${fast.results[i]?.name ?? 'none'}`,
        );
    }
  });
  // Above 1 means the prepared lookup is faster: 500 ms against 20 ms gives 25x.
  const ratio = slow.ms / fast.ms;
  console.log(
    `${label.padEnd(34)} plain ${slow.ms.toFixed(1).padStart(8)} ms   prepared ${fast.ms.toFixed(1).padStart(7)} ms   ` +
      `ratio ${ratio.toFixed(1).padStart(6)}x   ${mismatches === 0 ? 'all results equal' : `${mismatches} MISMATCHES`}`,
  );
  if (mismatches > 0) process.exitCode = 1;
  return ratio;
}

const names = realisticNames(10_000);
const distinct = [...new Set(names)];
// Names from another seed that the first run never met, so the cache helps only with their own repeats.
const unseen = realisticNames(10_000, 99).filter((n) => !names.includes(n));

console.log(
  `${names.length} names, ${distinct.length} distinct, ${unseen.length} never looked up before`,
);
const exactRatio = compare(
  'lookupProductExact, 10,000 names',
  referenceLookupProductExact,
  lookupProductExact,
  names,
);
const closestRatio = compare(
  'lookupProduct, 10,000 names',
  referenceLookupProduct,
  lookupProduct,
  names,
);
const coldRatio = compare(
  'lookupProduct, unseen names',
  referenceLookupProduct,
  lookupProduct,
  unseen,
);
/**
 * The weakest of the three comparisons decides. With 60x, 45x and 18x the result is 18x, so the
 * target is not met and the process ends with code 1.
 */
const worst = Math.min(exactRatio, closestRatio, coldRatio);
console.log(`least speed-up ${worst.toFixed(1)}x (target 20x): ${worst >= 20 ? 'met' : 'NOT MET'}`);
if (worst < 20) process.exitCode = 1;
