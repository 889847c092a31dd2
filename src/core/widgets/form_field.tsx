import { useTr } from '@/core/ui_base/localization/localization';
import { FormTextField, type FormTextFieldProps } from './form_text_field';

/** A form's text field whose hint is a translation key. */
export function FormField({
  hintKey,
  ...field
}: Omit<FormTextFieldProps, 'hintText'> & { hintKey: string }) {
  const tr = useTr();
  return <FormTextField {...field} hintText={tr(hintKey)} />;
}
