import type { InputHTMLAttributes } from 'preact';

// No type="email": browsers strip the blanks around its value, and the account screens must
// check and send an address exactly as it was typed.
export type TextInputType = 'text' | 'password';

export type TypedInputProps = Omit<InputHTMLAttributes, 'type' | 'role'> & { type: TextInputType };

/**
 * An input whose type changes with state (a password shown or masked). Each branch renders the
 * same element, so the browser keeps the field, its focus and its caret when the type flips.
 */
export function TypedInput({ type, ...attributes }: TypedInputProps) {
  if (type === 'password') return <input type="password" {...attributes} />;
  return <input type="text" {...attributes} />;
}
