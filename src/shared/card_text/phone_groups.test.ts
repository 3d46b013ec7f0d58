import { phoneInPrintedOrder } from './phone_groups';

it.each([
  ['+974 5245 8997', '+974 5245 8997'],
  ['+8997 5245 974', '+974 5245 8997'],
  ['8997 5245 974+', '+974 5245 8997'],
  ['165735 7700 44', '+44 7700 165735'],
  ['00974 5245 8997', '00974 5245 8997'],
  ['+7060177', '+7060177'],
  ['4966 50 507 5481', '+966 50 507 5481'],
  ['14968 9577 9041', '14968 9577 9041'],
  // Reversed, these would be valid elsewhere, but their last group is no calling code.
  ['555-123-4567', '555-123-4567'],
  ['+1 555 014 2278', '+1 555 014 2278'],
  ['5245', '5245'],
])('%j is printed as %j', (read, printed) => {
  expect(phoneInPrintedOrder(read)).toBe(printed);
});
