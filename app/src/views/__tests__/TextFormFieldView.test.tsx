/*
 * Covers the text field together with the form that holds its text and its checks. Each test
 * builds a new three-field form through setUp, renders it, then changes it either by typing or by
 * setting a field's text from code, and looks for the validators' messages on screen. The last
 * test covers useForm by itself, collecting the form that each render receives.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Form, type FormOptions } from '../../common/Form';
import { useForm } from '../../common/useForm';
import { AnimationController } from '../../mixins/AnimationController';
import { ValidatorService } from '../../services/ValidatorService';
import { TextFormFieldView } from '../TextFormFieldView';

const validator = new ValidatorService();
const controller = new AnimationController(600);

function SignupFields({ form }: { form: Form<'name' | 'email' | 'zip'> }) {
  // A plain function, not a component: a component defined inside SignupFields would be a new type
  // at each render, and React would remount the inputs and lose their state.
  const field = (name: 'name' | 'email' | 'zip', label: string) => (
    <TextFormFieldView
      controller={form.fields[name]}
      label={label}
      icon="face"
      animation={controller.interval(0, 1)}
    />
  );
  return (
    <>
      {field('name', 'Name')}
      {field('email', 'Email')}
      {field('zip', 'ZIP')}
    </>
  );
}

/**
 * Hands out the form as well as the element, so that a test can validate or set text from outside
 * the tree.
 */
function setUp(options?: FormOptions) {
  const form = new Form(
    { name: validator.isEmpty, email: validator.email, zip: validator.zip },
    options,
  );
  return { form, user: userEvent.setup(), ui: <SignupFields form={form} /> };
}

describe('TextFormFieldView', () => {
  it('checks the field at every edit, showing and clearing the message at once', async () => {
    const { user, ui } = setUp();
    await render(ui);
    const email = screen.getByLabelText('Email');
    expect(screen.queryByText('Enter a valid email.')).not.toBeOnTheScreen();

    // Without a dot and a top-level domain the address fails; the next four characters complete it
    // and the message goes.
    await user.type(email, 'ann@example');
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
    await user.type(email, '.com');
    expect(screen.queryByText('Enter a valid email.')).not.toBeOnTheScreen();
    expect(email).toHaveDisplayValue('ann@example.com');
    // Clearing counts as an edit too, and the email check refuses empty text.
    await user.clear(email);
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
  });

  it('by default checks only the edited field', async () => {
    const { user, ui } = setUp();
    await render(ui);
    await user.type(screen.getByLabelText('Email'), 'x');
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
    expect(screen.queryByText('Invalid zip.')).not.toBeOnTheScreen();
  });

  it('with validateAllOnChange, an edit of one field checks the others too', async () => {
    const { user, ui } = setUp({ validateAllOnChange: true });
    await render(ui);
    // A single space is enough for the name check, so the edited field shows no message while the
    // two untouched ones do.
    await user.type(screen.getByLabelText('Name'), ' ');
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
    expect(screen.getByText('Invalid zip.')).toBeOnTheScreen();
    expect(screen.queryByText('Field cannot be empty.')).not.toBeOnTheScreen();
  });

  it('shows every message when the form is checked at submit', async () => {
    const { form, user, ui } = setUp();
    await render(ui);
    // ZIP is filled in first so that validate has one passing field and two failing ones, and must
    // return false.
    await user.type(screen.getByLabelText('ZIP'), '12345');

    let valid = true;
    // validate is called outside any user event, so act is needed to flush the updates it causes
    // before the assertions read the screen.
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Field cannot be empty.')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
    expect(screen.queryByText('Invalid zip.')).not.toBeOnTheScreen();

    await user.type(screen.getByLabelText('Name'), 'Ann');
    await user.type(screen.getByLabelText('Email'), 'ann@example.com');
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    // One pattern covers all three messages. It is case-sensitive, so the ZIP label does not match
    // it.
    expect(screen.queryByText(/empty|valid|zip/)).not.toBeOnTheScreen();
  });

  it('shows text set from code without a message until the field has been checked', async () => {
    const { form, ui } = setUp();
    await render(ui);
    await act(async () => {
      form.fields.email.text = 'not an address';
    });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('not an address');
    expect(screen.queryByText('Enter a valid email.')).not.toBeOnTheScreen();

    // From this check on, text set from code is checked as well: a good address leaves no message,
    // and the bad one after it brings the message up.
    await act(async () => void form.validate());
    await act(async () => {
      form.fields.email.text = 'ann@example.com';
    });
    expect(screen.queryByText('Enter a valid email.')).not.toBeOnTheScreen();
    await act(async () => {
      form.fields.email.text = 'still not';
    });
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
  });
});

describe('useForm', () => {
  it('keeps one form for the life of the screen', async () => {
    const seen: Form<'name'>[] = [];
    function Screen({ label }: { label: string }) {
      // The validators object is a new literal at each render, so the form must be kept without
      // comparing that argument.
      const form = useForm({ name: validator.isEmpty });
      seen.push(form);
      return <Text>{label}</Text>;
    }
    await render(<Screen label="one" />);
    await screen.rerender(<Screen label="two" />);
    expect(seen).toHaveLength(2);
    // toBe compares identity; an equal but rebuilt form would fail.
    expect(seen[1]).toBe(seen[0]);
  });
});
