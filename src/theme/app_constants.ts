/** Shared look of the app's text fields. */
export interface InputBorder {
  borderRadius: number;
  /** The line colour of the outline. */
  color: string;
}

export const AppConstants = {
  /** Outlined text-field border, radius 14; black at 12 % opacity unless a colour is given. */
  inputBorder(color?: string): InputBorder {
    return { borderRadius: 14, color: color ?? 'rgba(0,0,0,0.122)' };
  },
};
