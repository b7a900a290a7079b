import { format } from 'date-fns';

/** Today on the device's clock, as "yyyy-MM-dd": the local date, never UTC (before 08:00 in Malaysia that is yesterday). */
export function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}
