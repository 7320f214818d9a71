/*
 * Checks that a component reading a bloc through useBloc shows the initial state and follows later
 * emissions. LabelBloc turns one Step into a run of Shown states, and Label prints the current
 * label.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Bloc } from '../Bloc';
import { useBloc } from '../useBloc';

class Step {
  constructor(readonly labels: readonly string[]) {}
}
class Shown {
  constructor(readonly label: string) {}
}

class LabelBloc extends Bloc<Step, Shown> {
  constructor() {
    super(new Shown('initial'));
    this.on(Step, (event, emit) => {
      for (const label of event.labels) emit(new Shown(label));
    });
  }
}

function Label({ bloc }: { bloc: LabelBloc }) {
  return <Text>{useBloc(bloc).label}</Text>;
}

describe('useBloc', () => {
  it('renders the current state and each state emitted later', async () => {
    const bloc = new LabelBloc();
    await render(<Label bloc={bloc} />);
    expect(screen.getByText('initial')).toBeOnTheScreen();

    // One event emits both labels; act lets React apply the updates before the check.
    await act(async () => bloc.add(new Step(['loading', 'loaded'])));
    expect(await screen.findByText('loaded')).toBeOnTheScreen();
  });
});
