export interface TimeOfDay {
  /** 0 to 23. */
  hours: number;
  /** 0 to 59. */
  minutes: number;
}

export interface TimePickerProps {
  /** While true the picker is on screen; each showing reports once. */
  visible: boolean;
  /** The moment whose time of day the picker starts at. */
  start: number;
  /** The chosen time of day, or null when the picker was dismissed. */
  onResult: (time: TimeOfDay | null) => void;
}
