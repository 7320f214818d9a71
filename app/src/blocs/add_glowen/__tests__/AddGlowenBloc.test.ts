/*
 * Runs AddGlowenBloc against a fake create function and checks the sequence of state kinds, the
 * stored values and the log line, then tries parsePrintMinutes on accepted and refused texts.
 * makeBloc sets up the recording before an event is added, and each bloc test awaits
 * record.settled before it looks at the recorded states.
 */
import { PlainError } from '../../../errors/PlainError';
import type { GlowenModel } from '../../../models/GlowenModel';
import { recordStates } from '../../../testing/recordStates';
import { AddGlowenBloc } from '../AddGlowenBloc';
import { LoadPageEvent, SubmitEvent } from '../AddGlowenEvent';
import { parsePrintMinutes } from '../parsePrintMinutes';

/**
 * The create function is wrapped in jest.fn so that a test can read the model the bloc passed.
 */
function makeBloc(create: (glowen: GlowenModel) => Promise<string>) {
  const glowens = { create: jest.fn(create) };
  const bloc = new AddGlowenBloc(glowens);
  return { bloc, glowens, record: recordStates(bloc) };
}

const kinds = (states: { kind: string }[]) => states.map((state) => state.kind);

describe('AddGlowenBloc', () => {
  // Puts back console.log, which tests below replace.
  afterEach(() => jest.restoreAllMocks());

  it('starts empty and shows the form after LoadPageEvent', async () => {
    const { bloc, record } = makeBloc(async () => 'id');
    expect(bloc.state.kind).toBe('initial');
    bloc.add(new LoadPageEvent());
    await record.settled();
    expect(kinds(record.states)).toEqual(['loading', 'loaded']);
  });

  // Zero and negative minutes are stored too: the bloc checks no range.
  it.each([0, -5, 45])(
    'stores %i minutes as typed, logs and reports the new id',
    async (minutes) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { bloc, glowens, record } = makeBloc(async () => 'new-id');
      bloc.add(new SubmitEvent('8in x 6in', 'https://img.test/a.jpg', minutes, '   '));
      await record.settled();
      expect(glowens.create).toHaveBeenCalledTimes(1);
      // The id is null because the model is built before the store has given one; the blank title
      // passes unchanged.
      expect(glowens.create.mock.calls[0][0].toMap()).toEqual({
        dimensions: '8in x 6in',
        id: null,
        imgUrl: 'https://img.test/a.jpg',
        printMinutes: minutes,
        title: '   ',
      });
      expect(kinds(record.states)).toEqual(['loading', 'success']);
      expect(record.states[1]).toMatchObject({ id: 'new-id' });
      expect(log).toHaveBeenCalledWith('New Glowen: new-id');
    },
  );

  it('holds a failed write in ErrorState and logs nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new PlainError('Missing or insufficient permissions.');
    const { bloc, record } = makeBloc(async () => {
      throw failure;
    });
    bloc.add(new SubmitEvent('d', 'u', 1, 't'));
    await record.settled();
    expect(kinds(record.states)).toEqual(['loading', 'error']);
    expect(record.states[1]).toMatchObject({ error: failure });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('parsePrintMinutes', () => {
  // Safe integers end at 2^53 - 1 = 9007199254740991: that text passes, while 9007199254740992
  // matches the digit pattern and is refused by the range check. '1e3' and '0x10' fail the pattern
  // already, though Number would read them.
  it.each<[string, number | null]>([
    ['45', 45],
    [' 45 ', 45],
    ['+7', 7],
    ['-5', -5],
    ['0', 0],
    ['45 min', null],
    ['4.5', null],
    ['', null],
    ['1e3', null],
    ['0x10', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['-9007199254740992', null],
  ])('%p → %p', (text, minutes) => {
    expect(parsePrintMinutes(text)).toBe(minutes);
  });
});
