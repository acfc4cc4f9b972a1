import type { InputHTMLAttributes } from 'preact';

export type TextInputType = 'text' | 'email' | 'password';

export type TypedInputProps = Omit<InputHTMLAttributes, 'type' | 'role'> & { type: TextInputType };

/**
 * An input whose type changes with state (a password shown or masked). Each branch renders the
 * same element, so the browser keeps the field, its focus and its caret when the type flips.
 */
export function TypedInput({ type, ...attributes }: TypedInputProps) {
  if (type === 'password') return <input type="password" {...attributes} />;
  if (type === 'email') return <input type="email" {...attributes} />;
  return <input type="text" {...attributes} />;
}
