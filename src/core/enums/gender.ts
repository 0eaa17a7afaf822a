/** The members of `Gender`, in their order; their names are also their JSON texts. */
export const genderValues = Object.freeze(['male', 'female', 'unspecified'] as const);

export type Gender = (typeof genderValues)[number];

/** The genders offered for choice: every member but `unspecified`. */
export function filteredValues(values: readonly Gender[] = genderValues): Gender[] {
  return values.filter((g) => g !== 'unspecified');
}
