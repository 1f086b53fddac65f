/*
 * Checks the form field in two ways: alone with fixed props, for its help or error line, its
 * accessibility props and its defaults, and then bound to useField, where typing and errors change
 * what it shows. Both ways need the theme provider around the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useField } from '../hooks/useField';
import { theme } from '../theme/theme';

import { FormField } from './FormField';

const HELP = 'We mail you a link.';

function renderField(props: Partial<ComponentProps<typeof FormField>>) {
  return render(
    <PaperProvider theme={theme}>
      <FormField label="E-mail address" {...props} />
    </PaperProvider>,
  );
}

describe('FormField', () => {
  it.each([
    ['a description and no error', HELP, '', [HELP]],
    ['an error and a description', HELP, 'Bad address', ['Bad address']],
    ['an error only', undefined, 'Bad address', ['Bad address']],
    ['neither', undefined, '', []],
  ])('with %s shows only the right line', (_case, description, errorText, lines) => {
    renderField({ description, errorText });
    // Looks for both texts in every case, so a line that should be hidden fails the test just as a
    // missing one does. With an error and a description, only 'Bad address' may remain.
    const shown = [HELP, 'Bad address'].filter((text) => screen.queryByText(text));
    expect(shown).toEqual(lines);
  });

  it.each([
    ['an error', 'Bad address', true],
    ['a description alone', '', false],
  ])(
    'with %s tells assistive technology whether the entry is invalid',
    (_case, errorText, invalid) => {
      renderField({ description: HELP, errorText });
      // Without an error the prop is an explicit false rather than absent, because the field turns
      // the empty text into a boolean.
      expect(screen.getByLabelText('E-mail address').props['aria-invalid']).toBe(invalid);
    },
  );

  it('labels the entry with its label and hands the other options on', () => {
    renderField({ value: 'typed', secureTextEntry: true, keyboardType: 'email-address' });
    const input = screen.getByLabelText('E-mail address');
    expect(input.props.value).toBe('typed');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.keyboardType).toBe('email-address');
    // Not given by this test: the field's own default must survive when other options are spread
    // over it.
    expect(input.props.selectionColor).toBe('#3f567e');
  });

  it('lets a given option replace its own default', () => {
    renderField({ selectionColor: 'red' });
    expect(screen.getByLabelText('E-mail address').props.selectionColor).toBe('red');
  });
});

/**
 * Keeps the hook's state inside a rendered component. The second field is merely a trigger:
 * submitting it calls setError on the first one's state, which the test cannot reach directly.
 */
function BoundField() {
  const field = useField();
  return (
    <>
      <FormField
        label="Name"
        description={HELP}
        value={field.state.value}
        onChangeText={field.onChangeText}
        errorText={field.state.error}
      />
      <FormField label="Fail it" onSubmitEditing={() => field.setError('Too odd')} />
    </>
  );
}

describe('a field bound to its state', () => {
  it('drops its error on the next keystroke, whatever was typed', () => {
    render(
      <PaperProvider theme={theme}>
        <BoundField />
      </PaperProvider>,
    );
    fireEvent.changeText(screen.getByLabelText('Name'), 'ab');
    fireEvent(screen.getByLabelText('Fail it'), 'submitEditing');
    expect(screen.getByText('Too odd')).toBeTruthy();
    // The error takes the help line's place, and the typed 'ab' stays as it was.
    expect(screen.queryByText(HELP)).toBeNull();
    expect(screen.getByLabelText('Name').props.value).toBe('ab');

    // Emptying the field counts as a keystroke too: the error goes without the new text being
    // checked, and the help line returns.
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.queryByText('Too odd')).toBeNull();
    expect(screen.getByText(HELP)).toBeTruthy();
  });
});
