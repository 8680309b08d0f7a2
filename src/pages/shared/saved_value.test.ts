import { SavedValue } from './saved_value';

type Step = [value: string, saved: boolean];

/** Runs the changes with their outcomes arriving in order, and returns what was put back. */
async function putBacks(stored: string, steps: Step[]): Promise<string[]> {
  const value = new SavedValue(stored);
  const shown: string[] = [];
  const answers = steps.map(() => {
    let answer!: (saved: boolean) => void;
    const promise = new Promise<boolean>((resolve) => (answer = resolve));
    return { promise, answer };
  });
  const changes = steps.map(([next], i) =>
    value.change(
      next,
      () => answers[i].promise,
      (back) => shown.push(back),
    ),
  );
  steps.forEach(([, saved], i) => answers[i].answer(saved));
  await Promise.all(changes);
  return shown;
}

describe('a control that puts back a change that was not saved', () => {
  it.each<[string, Step[], string[]]>([
    ['a saved change', [['X', true]], []],
    ['a refused change', [['X', false]], ['S']],
    [
      'two refused changes: the stored value, not the first change',
      [
        ['X', false],
        ['Y', false],
      ],
      ['S'],
    ],
    [
      'a saved change, then a refused one: the saved one',
      [
        ['X', true],
        ['Y', false],
      ],
      ['X'],
    ],
    [
      'a refused change overtaken by a saved one: nothing',
      [
        ['X', false],
        ['Y', true],
      ],
      [],
    ],
  ])('%s', async (_case, steps, expected) => {
    expect(await putBacks('S', steps)).toEqual(expected);
  });
});
