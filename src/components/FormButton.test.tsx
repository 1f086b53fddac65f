/*
 * Renders the button under Paper's provider and checks the style that reaches the drawn text, so
 * Paper's own merging counts too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme/theme';

import { FormButton } from './FormButton';

describe('FormButton', () => {
  it("keeps its bold label and lets the caller's label style win where both set something", () => {
    render(
      <PaperProvider theme={theme}>
        <FormButton mode="contained" labelStyle={{ fontSize: 20 }} onPress={() => undefined}>
          Send
        </FormButton>
      </PaperProvider>,
    );
    // Flattening lets later entries win: the caller's 20 replaces any earlier size, while the face
    // it leaves unset stays bold.
    const label = StyleSheet.flatten(screen.getByText('Send').props.style);
    expect(label).toMatchObject({ fontFamily: 'Ubuntu_700Bold', fontSize: 20 });
  });
});
