/*
 * Holds the text, validation and display of the profile form's fields. An owner creates a
 * `TextController` for a field and a `FormState` for the form, and wraps the fields in
 * `FormScope`; a mounted `FormEdt` registers its check with that form through context. Typing
 * writes to the controller and runs no check. When the owner calls `validate`, the registered
 * checks read their controllers, store their message in the field and report pass or fail, so one
 * call both answers the owner and updates the markers.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { createStore, type Store, useStore } from '@/lib/store';
import { AppText, AppTextInput } from '@/ui/text';
import { colors } from '@/ui/theme';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';

/** An editable text that its owner reads when saving and may set from outside (a date picker). */
export class TextController {
  /** The text, for a view to follow (`useStore`). */
  readonly store: Store<string>;

  constructor(text = '') {
    this.store = createStore(text);
  }

  get text(): string {
    return this.store.get();
  }

  setText(text: string): void {
    this.store.set(text);
  }
}

/** A form: the fields shown register their checks; a hidden field takes no part. */
export class FormState {
  private readonly checks = new Set<() => boolean>();

  /**
   * The returned function takes out the very function given here, so each field must register one
   * of its own: a Set holds the same function once, and one removal would drop it for both fields.
   */
  register(check: () => boolean): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every field's check, in the order the fields appeared; true when all pass. */
  validate(): boolean {
    let valid = true;
    this.checks.forEach((check) => {
      // `check()` stands on the left so that it runs even after an earlier refusal; with `valid &&
      // check()` the fields after the first refused one would keep an outdated marker.
      valid = check() && valid;
    });
    return valid;
  }
}

/**
 * Without a `FormScope` above, the value is null: the field still shows and edits its text but
 * registers nowhere.
 */
const FormContext = createContext<FormState | null>(null);

export function FormScope({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Takes part in the surrounding form's validation while shown. */
export function useFormField(check: () => boolean): void {
  const form = useContext(FormContext);
  // The form keeps one wrapper for as long as the field is mounted, and the wrapper calls whatever
  // check the last render left in this ref. Changed props thus count at the next validation, and
  // the field keeps its place in the order.
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => form?.register(() => latest.current()), [form]);
}

export const FORM_EDT_TEXTS = {
  required: 'requis',
  email: 'Le mail doit respecter le format user@example.com',
  url: 'Le lien doit respecter le format http://www.site.extension',
} as const;

/** The message of a value longer than the field's bound: names the field, since the backend refuses the whole save. */
export function tooLongMessage(label: string, maxLength: number): string {
  return `${label} : ${maxLength} caractères au plus`;
}

/**
 * Needs at least one character before the first at sign and three after it, the middle one of
 * which may be anything: `a@bc` fails, `a@bcd` passes. There is no end anchor, so text after the
 * match is not looked at.
 */
const EMAIL = /^[^@]+@[^@]+.[^@]+/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** An absolute link: a scheme, no fragment, and nothing that cannot be read as a link. */
export function isAbsoluteLink(value: string): boolean {
  const scheme = SCHEME.exec(value);
  if (!scheme || value.includes('#')) return false;
  if (/%(?![0-9A-Fa-f]{2})/.test(value)) return false;
  const rest = value.slice(scheme[0].length);
  if (!rest.startsWith('//')) return true;
  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  // Drops a user part. Without an at sign `lastIndexOf` gives -1, so the slice starts at 0 and
  // keeps everything.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let port = hostPort;
  if (hostPort.startsWith('[')) {
    // An address in brackets holds colons of its own, so the port is looked for after the closing
    // bracket: `[::1]:8080` leaves `:8080`, and `[::1]` leaves an empty text, which passes.
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    port = hostPort.slice(close + 1);
    if (port !== '' && !port.startsWith(':')) return false;
  } else if (hostPort.includes('[') || hostPort.includes(']')) {
    return false;
  }
  const colon = port.lastIndexOf(':');
  // `site.com:8080` gives `8080` and passes, `site.com:80a` gives `80a` and is refused; a colon
  // with nothing after it passes.
  return colon < 0 || /^\d*$/.test(port.slice(colon + 1));
}

export type FormEdtChecks = { isRequired?: boolean; isEmail?: boolean; isUrl?: boolean; maxLength?: number; label?: string };

/** The field's message for a value, or the empty text when it passes. */
export function formEdtMessage(value: string, { isRequired = false, isEmail = false, isUrl = false, maxLength, label = '' }: FormEdtChecks): string {
  // Emptiness is settled first, so an optional field may stay empty whatever its format check.
  // Blanks count as text.
  if (value.length === 0) return isRequired ? FORM_EDT_TEXTS.required : '';
  if (maxLength !== undefined && value.length > maxLength) return tooLongMessage(label, maxLength);
  if (isEmail) return EMAIL.test(value) ? '' : FORM_EDT_TEXTS.email;
  if (isUrl) return isAbsoluteLink(value) ? '' : FORM_EDT_TEXTS.url;
  return '';
}

export type FormEdtProps = FormEdtChecks & {
  controller: TextController;
  icon: MaterialIconName;
  label: string;
  isMultiline?: boolean;
  onTap?: () => void;
  testID?: string;
};

/** The profile form's labelled field: its checks, and a red marker that tells why it was refused. */
export function FormEdt({ controller, icon, label, isRequired, isEmail, isUrl, maxLength, isMultiline = false, onTap, testID }: FormEdtProps) {
  const text = useStore(controller.store);
  const [message, setMessage] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);

  // Reads `controller.text` and not the rendered `text`, so a value set just before `validate`
  // counts even if the field has not rendered again.
  useFormField(() => {
    const refusal = formEdtMessage(controller.text, { isRequired, isEmail, isUrl, maxLength, label });
    setMessage(refusal);
    return refusal === '';
  });

  const field = (
    <>
      <AppText style={[styles.label, message !== '' && styles.labelRefused]}>{label}</AppText>
      <AppTextInput
        accessibilityLabel={label}
        testID={testID}
        value={text}
        onChangeText={(changed) => controller.setText(changed)}
        maxLength={maxLength}
        onPressIn={Platform.OS === 'web' ? undefined : onTap}
        multiline={isMultiline}
        numberOfLines={isMultiline ? 6 : 1}
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={colors.black}
        selectionColor={colors.black}
        style={[styles.input, isMultiline && styles.multiline]}
      />
    </>
  );

  return (
    <View style={[styles.box, { borderRadius: isMultiline ? 12 : 90 }]}>
      <MaterialIcons name={icon} size={20} color={colors.darkGrey} />
      {/* Browser inputs have no press-in event: there the tap is caught around the field. */}
      {Platform.OS === 'web' && onTap ? (
        <Pressable accessible={false} onPress={onTap} style={styles.body}>
          {field}
        </Pressable>
      ) : (
        <View style={styles.body}>{field}</View>
      )}
      {message !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Erreur : ${label}`}
          testID={testID ? `${testID}-error` : undefined}
          onPress={() => setDialogOpen(true)}
          style={styles.errorButton}
        >
          <MaterialIcons name="error" size={16} color={colors.red} />
        </Pressable>
      ) : null}
      <Modal transparent visible={dialogOpen} animationType="fade" onRequestClose={() => setDialogOpen(false)}>
        <View style={styles.dialogVeil}>
          <View style={styles.dialog} accessibilityRole="alert">
            <AppText style={styles.dialogText}>{message}</AppText>
            <Pressable
              accessibilityRole="button"
              testID={testID ? `${testID}-error-ok` : undefined}
              onPress={() => setDialogOpen(false)}
              style={styles.dialogOk}
            >
              <AppText style={styles.dialogOkText}>OK</AppText>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The multi-line cap of 6 * 18 is 108 and goes with the 6 lines `FormEdt` asks for: change both
 * together.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.05)',
    paddingHorizontal: 16,
    paddingVertical: 4,
    marginVertical: 6,
  },
  body: { flex: 1, marginLeft: 10 },
  label: { fontSize: 12, color: colors.darkGrey },
  labelRefused: { color: colors.red },
  input: { fontSize: 12, color: colors.black, paddingVertical: 4, borderWidth: 0, outlineWidth: 0 },
  multiline: { maxHeight: 6 * 18, textAlignVertical: 'top' },
  errorButton: { padding: 6 },
  dialogVeil: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: 8, padding: 20, alignSelf: 'stretch' },
  dialogText: { fontSize: 14, color: colors.black },
  dialogOk: { alignSelf: 'flex-end', marginTop: 16, padding: 8 },
  dialogOkText: { color: colors.red, fontWeight: '700' },
});
