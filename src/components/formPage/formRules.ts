import type { FieldRule, FieldValidateTrigger } from 'vant'

/** A field's rules are checked when it changes and when it loses focus, and all again on submit. */
export const FIELD_CHECKS: FieldValidateTrigger[] = ['onBlur', 'onChange']

/** A field that must not stay empty, with the message shown at it. */
export const required = (message: string): FieldRule[] => [{ required: true, message }]
