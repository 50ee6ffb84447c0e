import { useCallback, useState } from 'react';

/**
 * The messages under a form's fields: set all at once by a refused try, each one
 * gone as soon as its field passes (it comes back only with the next try).
 */
export function useFieldErrors<K extends string>() {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const clearWhenPassing = useCallback((field: K, error: string | undefined) => {
    if (error === undefined) setErrors((e) => (e[field] === undefined ? e : { ...e, [field]: undefined }));
  }, []);
  return { errors, setErrors, clearWhenPassing };
}
