/*
 * Pins down how the ride readers treat incomplete and malformed backend data. Missing members turn
 * into null or a default, an unreadable coordinate costs only the position, and a part of the
 * wrong shape refuses the whole tracking record. Examples fix the individual rules, and a property
 * test covers arbitrary JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../../core/json';
import { readRideSummary, readTrackingRecord, rideIdOf, rideStatusLabelKey } from './rideRecords';

describe('readTrackingRecord', () => {
  it('reads a full record, coordinates given as numbers or numeric text', () => {
    const record = readTrackingRecord({
      ride: { status: 'accepted', status_label: 'On the way', reference: 'ZR-12', total_fare: 180.5, start_otp: 4821 },
      driver: { lat: '34.0837', lng: 74.7973, name: 'Bilal', phone: '9000000001', vehicle_number: 'JK01 1234' },
      pickup: { lat: 34.08, lng: 74.79, address: 'Lal Chowk, Srinagar' },
      dropoff: { lat: 34.06, lng: '74.80 ', address: null },
      live: true,
    });
    // The text "74.80 " with its trailing space reads as 74.8, and the numeric code 4821 becomes
    // the text "4821". `toMatchObject` compares only the members listed here.
    expect(record).toMatchObject({
      status: 'accepted',
      statusLabel: 'On the way',
      reference: 'ZR-12',
      totalFare: 180.5,
      startOtp: '4821',
      rated: false,
      live: true,
      driver: { position: { latitude: 34.0837, longitude: 74.7973 }, name: 'Bilal', vehicleType: null },
      pickup: { position: { latitude: 34.08, longitude: 74.79 }, address: 'Lal Chowk, Srinagar' },
      dropoff: { position: { latitude: 34.06, longitude: 74.8 }, address: null },
    });
  });

  it('an empty record is a pending ride with nothing known', () => {
    expect(readTrackingRecord({})).toEqual({
      status: 'pending',
      statusLabel: null,
      reference: null,
      vehicleType: null,
      totalFare: null,
      rated: false,
      startOtp: null,
      ridePickupAddress: null,
      rideDropoffAddress: null,
      driver: null,
      pickup: null,
      dropoff: null,
      live: false,
    });
  });

  it.each([
    ['a driver without lat has no position', { driver: { lng: 74.8 } }],
    ['a driver with unreadable lat has no position', { driver: { lat: 'north', lng: 74.8 } }],
    ['a driver with a boolean lat has no position', { driver: { lat: true, lng: 74.8 } }],
  ])('%s', (_name, record) => {
    // `toBeNull` would fail on undefined, so this also proves that the driver itself was kept and
    // only its position dropped.
    expect(readTrackingRecord(record).driver?.position).toBeNull();
  });

  it('only the value true counts as live, and any customer_rating counts as rated', () => {
    expect(readTrackingRecord({ live: 'true' }).live).toBe(false);
    // Presence counts, not truthiness: a rating of 0 is still a rating.
    expect(readTrackingRecord({ ride: { customer_rating: 0 } }).rated).toBe(true);
    expect(readTrackingRecord({ ride: { customer_rating: null } }).rated).toBe(false);
  });

  // A list is also an "object" to `typeof`, so the first case guards the stricter check.
  it.each([
    ['a driver that is a list', { driver: [34, 74] }],
    ['a pickup that is a text', { pickup: 'Lal Chowk' }],
    ['a dropoff that is a number', { dropoff: 7 }],
    ['a ride that is a text', { ride: 'pending' }],
    ['a status that is a number', { ride: { status: 2 } }],
  ])('refuses %s', (_name, record) => {
    expect(() => readTrackingRecord(record)).toThrow(JsonShapeError);
  });

  it('never fails with anything but JsonShapeError, whatever the JSON', () => {
    // Keys are drawn only from the five names the reader looks at, so the random values actually
    // reach its checks. A record that reads without an error passes too.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('ride', 'driver', 'pickup', 'dropoff', 'live'), fc.jsonValue()),
        (r) => {
          try {
            readTrackingRecord(r);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonShapeError);
          }
        },
      ),
    );
  });
});

describe('ride summaries', () => {
  it('reads the history card members, with pending for a missing status', () => {
    // The fare stays the text "180.00"; it is not turned into a number.
    expect(readRideSummary({ id: 4, reference: 'ZR-4', vehicle_type: 'auto', total_fare: '180.00' })).toEqual({
      id: 4,
      status: 'pending',
      reference: 'ZR-4',
      vehicleType: 'auto',
      totalFare: '180.00',
      pickupAddress: null,
      dropoffAddress: null,
      createdAt: null,
    });
  });

  // 12.5 is no integer, "12a" is not all digits and -1 is below zero, so each reads as null.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [12.5, null],
    ['12a', null],
    [null, null],
    [-1, null],
  ])('the id %j reads as %j', (id, expected) => {
    expect(rideIdOf({ id })).toBe(expected);
  });
});

describe('status labels', () => {
  it('known statuses have a label key; any other status is shown as it is', () => {
    expect(rideStatusLabelKey('arriving')).toBe('rides.status_arriving');
    expect(rideStatusLabelKey('on_hold')).toBeNull();
    // Every plain object inherits `toString`, so a simple lookup in the label table would return a
    // function; only the table's own keys may match.
    expect(rideStatusLabelKey('toString')).toBeNull();
  });
});
