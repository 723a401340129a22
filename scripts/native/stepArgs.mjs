/**
 * What the native check scripts share: their `--step <name>` / `--keep` arguments and the
 * failure that ends one step without a stack trace.
 */

/** The steps asked for (all when none is named) and `--keep`; an unknown step exits with 2. */
export function readStepArgs(allSteps, args = process.argv.slice(2)) {
  const wanted = args.flatMap((arg, index) => (args[index - 1] === '--step' ? [arg] : []));
  for (const step of wanted) {
    if (!allSteps.includes(step)) {
      console.error(`unknown step "${step}"; steps: ${allSteps.join(', ')}`);
      process.exit(2);
    }
  }
  return { keep: args.includes('--keep'), steps: wanted.length ? wanted : allSteps };
}

export class CheckFailure extends Error {}

export function fail(message) {
  throw new CheckFailure(message);
}
