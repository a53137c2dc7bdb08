// The text fields of the account screens: clear control, eye control, get-code button.
import React, { memo, useCallback } from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';
import { pTd } from '../kit/metrics';
import { Tap } from '../kit/Tap';
import { passwordRuleNote } from './checks';
import { PHONE_DIGITS } from '../foundation/format';
import { MIN_TOUCH, touchArea } from '../kit/touchArea';
import { Icon } from '../kit/deferredArt';
import { themed, useColors } from '../kit/theme';

/** The eye and clear marks, drawn this size. */
const ICON = pTd(56);

interface FieldProps {
  value: string;
  onChangeText: (t: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  /** Shown while `secure` is defined: toggles it. */
  onToggleSecure?: () => void;
  clearable?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

/** Drawn again only when one of its props changes (the account forms pass steady handlers). */
export const Field = memo(function Field({
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  secure,
  onToggleSecure,
  clearable = true,
  testID,
  children,
}: FieldProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={!!secure}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        blurOnSubmit
        accessibilityLabel={placeholder}
        testID={testID}
      />
      {value !== '' && onToggleSecure ? (
        <Tap
          onPress={onToggleSecure}
          hitSlop={8}
          style={styles.icon}
          testID={testID ? `${testID}-eye` : undefined}
          label={secure ? '显示密码' : '隐藏密码'}
        >
          <Icon name={secure ? 'eye' : 'eye-invisible'} size={ICON} color={colors.textSecondary} />
        </Tap>
      ) : null}
      {value !== '' && clearable ? (
        <Tap
          onPress={() => onChangeText('')}
          hitSlop={8}
          style={styles.icon}
          testID={testID ? `${testID}-clear` : undefined}
          label="清除"
        >
          <Icon name="close" size={pTd(52)} color={colors.textSecondary} />
        </Tap>
      ) : null}
      {children}
    </View>
  );
});

/**
 * A password field: hidden characters while `secure`, with the eye and clear controls. A new
 * password (`rule`) shows the length rule under the field while what is typed breaks it.
 */
export const PasswordField = memo(function PasswordField(props: {
  value: string;
  onChangeText: (t: string) => void;
  secure: boolean;
  onToggle: () => void;
  placeholder: string;
  testID: string;
  rule?: boolean;
}) {
  const styles = useStyles();
  const note = props.rule ? passwordRuleNote(props.value) : null;
  return (
    <>
      <Field
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        secure={props.secure}
        onToggleSecure={props.onToggle}
        testID={props.testID}
      />
      {note ? (
        <Text style={styles.rule} testID={`${props.testID}-rule`} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ) : null}
    </>
  );
});

/** The verification-code field with the get-code button at its end. */
export function CodeField(props: {
  value: string;
  onChangeText: (t: string) => void;
  label: string;
  onGetCode: () => void;
  testID: string;
}) {
  return (
    <Field
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder="请输入验证码"
      keyboardType="numeric"
      clearable={false}
      testID={props.testID}
    >
      <CodeButton label={props.label} onPress={props.onGetCode} />
    </Field>
  );
}

/** What the account forms hold of the number, the code and the password. */
export interface Credentials {
  phone: string;
  verifyCode: string;
  password: string;
  passwordsSecure: boolean;
}

export type CredentialsPatch = Partial<Credentials> | ((prev: { passwordsSecure: boolean }) => Partial<Credentials>);

/** A field's name over it, as on the login screen. */
export const FieldLabel = memo(function FieldLabel({ text }: { text: string }) {
  const accountStyles = useAccountStyles();
  return <Text style={accountStyles.label}>{text}</Text>;
});

/**
 * The number, code and password fields of the account forms, each under its name and laid out
 * alike on every form; `id` names them for tests (`id`-phone, -code, -password). A form without
 * a number field or a code leaves that part out.
 */
export function CredentialFields({
  id,
  draft,
  onChange,
  phone = true,
  code,
  password,
}: {
  id: string;
  draft: Partial<Credentials> & Pick<Credentials, 'password' | 'passwordsSecure'>;
  onChange: (patch: CredentialsPatch) => void;
  phone?: boolean;
  code?: { label: string; onGetCode: () => void };
  password: { label: string; placeholder: string; rule?: boolean };
}) {
  // Steady handlers: a key typed draws the field it changes.
  const onPhone = useCallback((v: string) => onChange({ phone: v }), [onChange]);
  const onCode = useCallback((v: string) => onChange({ verifyCode: v }), [onChange]);
  const onPassword = useCallback((v: string) => onChange({ password: v }), [onChange]);
  const onToggle = useCallback(() => onChange((s) => ({ passwordsSecure: !s.passwordsSecure })), [onChange]);
  return (
    <>
      {phone ? (
        <>
          <FieldLabel text="手机号码" />
          <Field
            value={draft.phone ?? ''}
            onChangeText={onPhone}
            placeholder="请输入手机号码"
            keyboardType="numeric"
            maxLength={PHONE_DIGITS}
            testID={`${id}-phone`}
          />
        </>
      ) : null}
      {code ? (
        <>
          <FieldLabel text="验证码" />
          <CodeField
            value={draft.verifyCode ?? ''}
            onChangeText={onCode}
            label={code.label}
            onGetCode={code.onGetCode}
            testID={`${id}-code`}
          />
        </>
      ) : null}
      <FieldLabel text={password.label} />
      <PasswordField
        value={draft.password}
        onChangeText={onPassword}
        placeholder={password.placeholder}
        secure={draft.passwordsSecure}
        onToggle={onToggle}
        testID={`${id}-password`}
        rule={password.rule}
      />
    </>
  );
}

export function CodeButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Tap onPress={onPress} style={styles.codeArea} testID="get-code">
      <View style={styles.codeButton}>
        <Text style={styles.codeText}>{label}</Text>
      </View>
    </Tap>
  );
}

export function PrimaryButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <Tap onPress={onPress} style={styles.primary} testID={testID}>
      <Text style={styles.primaryText}>{title}</Text>
    </Tap>
  );
}

export const useAccountStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface, paddingHorizontal: pTd(80) },
    label: { fontSize: pTd(42), color: c.text, marginTop: pTd(60) },
  }),
);

/** The setting rows of the personal centre and the account security screen. */
export const useRowStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      paddingHorizontal: pTd(50),
      minHeight: pTd(160),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    gap: { marginTop: pTd(30) },
    label: { fontSize: pTd(46), color: c.text },
    value: { flex: 1, textAlign: 'right', fontSize: pTd(44), color: c.textSecondary },
    flex: { flex: 1 },
  }),
);

const useStyles = themed((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      // On a narrow or zoomed page the marks and the code button move under the text, never off the side.
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      minHeight: pTd(140),
    },
    // The underline marks the field; the browser's focus ring would draw a second frame.
    // A browser's text field is 20 characters wide unless told otherwise: it takes what the row
    // leaves, down to a few characters, and the marks wrap under it before it gets narrower.
    input: {
      flex: 1,
      minWidth: pTd(300),
      minHeight: MIN_TOUCH,
      fontSize: pTd(46),
      color: c.text,
      paddingVertical: pTd(20),
      outlineWidth: 0,
    },
    // Each mark in a 44-point touch area of its own, side by side: the clear mark never covers the eye.
    icon: { ...touchArea(ICON), marginHorizontal: 0 },
    // The field's row is taller than 44 points: the button's touch area fills it, the pill draws as before.
    codeArea: { marginLeft: pTd(10), minHeight: MIN_TOUCH, justifyContent: 'center' },
    codeButton: {
      paddingHorizontal: pTd(24),
      paddingVertical: pTd(14),
      borderRadius: pTd(40),
      borderWidth: 1,
      borderColor: c.brand,
    },
    codeText: { fontSize: pTd(38), color: c.brand },
    rule: { marginTop: pTd(14), fontSize: pTd(36), color: c.danger },
    primary: {
      marginTop: pTd(90),
      height: pTd(130),
      borderRadius: pTd(65),
      backgroundColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryText: { fontSize: pTd(50), color: c.brandText },
  }),
);
