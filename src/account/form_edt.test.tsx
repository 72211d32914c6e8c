/*
 * Checks the profile field in two layers. A table feeds values and check settings straight into
 * `formEdtMessage` and compares the message, without rendering. The other group mounts `FormEdt`
 * inside a `FormScope` and drives it from three sides: the form's `validate`, the user's presses
 * and typing, and the `TextController`. Calls that change state from outside the rendered tree go
 * through `act`, so that the screen is up to date when the next line reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FORM_EDT_TEXTS, FormEdt, formEdtMessage, FormScope, FormState, TextController, type FormEdtChecks } from './form_edt';

const { required, email, url } = FORM_EDT_TEXTS;

describe('the profile field checks', () => {
  // Each row holds the test's name, the value, the checks and the expected message, where an empty
  // message means accepted. The rows refused for `maxLength` spell their text out, which pins its
  // wording.
  const cases: [string, string, FormEdtChecks, string][] = [
    ['empty and required', '', { isRequired: true }, required],
    ['empty and optional', '', {}, ''],
    ['empty optional e-mail', '', { isEmail: true }, ''],
    ['blanks in a required field', '   ', { isRequired: true }, ''],
    ['blanks in an e-mail field', '   ', { isEmail: true, isRequired: true }, email],
    ['one character, at sign, three characters', 'a@bcd', { isEmail: true }, ''],
    ['an address with a dot', 'a@b.c', { isEmail: true }, ''],
    ['only two characters after the at sign', 'a@bc', { isEmail: true }, email],
    ['nothing before the at sign', '@bcde', { isEmail: true }, email],
    ['the dot stands for any character, a second at sign too', 'a@b@cd', { isEmail: true }, ''],
    ['nothing is required after the match', 'a@bcd @@', { isEmail: true }, ''],
    ['no at sign', 'user.example.com', { isEmail: true }, email],
    ['a link with a scheme', 'http://www.site.com', { isUrl: true }, ''],
    ['a secure link with a path and query', 'https://facebook.com/zorvane?x=1', { isUrl: true }, ''],
    ['a link without a scheme', 'www.facebook.com/zorvane', { isUrl: true }, url],
    ['a link with a fragment', 'https://site.com/page#haut', { isUrl: true }, url],
    ['a link with an empty fragment', 'https://site.com/#', { isUrl: true }, url],
    ['another scheme', 'mailto:contact@site.com', { isUrl: true }, ''],
    ['a port', 'http://site.com:8080/x', { isUrl: true }, ''],
    ['a port that is not a number', 'http://site.com:80a/x', { isUrl: true }, url],
    ['a broken escape', 'http://site.com/%zz', { isUrl: true }, url],
    ['an unclosed address bracket', 'http://[::1/x', { isUrl: true }, url],
    ['a leading blank', ' http://site.com', { isUrl: true }, url],
    ['blanks in a link field', '   ', { isUrl: true }, url],
    ['the e-mail check wins over the link check', 'http://site.com', { isUrl: true, isEmail: true }, email],
    ['no check at all', 'anything', {}, ''],
    ['at its bound', 'abc', { maxLength: 3, label: 'Nom' }, ''],
    ['one character over its bound, named', 'abcd', { maxLength: 3, label: 'Nom' }, 'Nom : 3 caractères au plus'],
    ['over its bound before the link check', 'https://x', { maxLength: 3, label: 'Facebook', isUrl: true }, 'Facebook : 3 caractères au plus'],
  ];

  it.each(cases)('%s', (_name, value, checks, expected) => {
    expect(formEdtMessage(value, checks)).toBe(expected);
  });
});

describe('the profile field in a form', () => {
  // Hands back the form and the controller, since validation and outside changes go through them
  // and not through the screen.
  function renderField(text: string, checks: FormEdtChecks) {
    const form = new FormState();
    const controller = new TextController(text);
    render(
      <FormScope form={form}>
        <FormEdt controller={controller} icon="email" label="Email" testID="field" {...checks} />
      </FormScope>,
    );
    return { form, controller };
  }

  it('shows the red marker when refused, tells why, and loses it once corrected', () => {
    const { form, controller } = renderField('a@bc', { isRequired: true, isEmail: true });
    // Only two characters follow the at sign, one too few, yet no marker shows: the message stays
    // empty until the form validates.
    expect(screen.queryByTestId('field-error')).toBeNull();

    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    fireEvent.press(screen.getByTestId('field-error'));
    expect(screen.getByText(email)).toBeTruthy();
    fireEvent.press(screen.getByTestId('field-error-ok'));
    expect(screen.queryByText(email)).toBeNull();

    // Typing changes the controller's text but leaves the marker in place; it is the second
    // `validate` that clears it.
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@bcd');
    expect(controller.text).toBe('a@bcd');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  it('shows a text set on its controller from outside', () => {
    const { controller } = renderField('', {});
    // The text goes in through the controller, so the input follows only if the field is
    // subscribed to the store.
    act(() => {
      controller.setText('2000-03-01');
    });
    expect(screen.getByLabelText('Email').props.value).toBe('2000-03-01');
  });

  it('takes no part in validation once it is gone', () => {
    const form = new FormState();
    const view = render(
      <FormScope form={form}>
        <FormEdt controller={new TextController('')} icon="person" label="Nom" isRequired />
      </FormScope>,
    );
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // The same form is kept while its field unmounts, which removes the check. `validate` then
    // goes through an empty set and returns true, where the empty required field gave false
    // before.
    view.rerender(<FormScope form={form}>{null}</FormScope>);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});
