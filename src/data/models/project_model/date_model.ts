/** One entry of the date column; day + month + year (two digits each) is the date of guide requests. */
export class DateModel {
  /** Day of month, two digits ("dd"). */
  dayTwoDigits: string;
  /** Day of month without leading zero ("d"), shown in the tile. */
  day: string;
  /** Month word of the interface language. */
  monthName: string;
  /** Month, two digits ("MM"). */
  monthTwoDigits: string;
  /** Year, two digits ("yy"). */
  yearTwoDigits: string;
  /** The date whose guide is shown (grey background). */
  selected: boolean;
  /** Under the cursor of the date column (white border). */
  focused: boolean;
  /** Today's entry (orange day and month). */
  isToday: boolean;

  constructor(
    dayTwoDigits: string,
    day: string,
    monthName: string,
    monthTwoDigits: string,
    yearTwoDigits: string,
  ) {
    this.dayTwoDigits = dayTwoDigits;
    this.day = day;
    this.monthName = monthName;
    this.monthTwoDigits = monthTwoDigits;
    this.yearTwoDigits = yearTwoDigits;
    this.selected = false;
    this.focused = false;
    this.isToday = false;
  }
}
