// The configuration the app fetches at start, before any file overrides it.
// Tariffs are in rupees: base fare, per kilometre, per minute.
export const defaultAppConfig = {
  app_name: 'Zorvik Ride',
  currency_symbol: '₹',
  maps: {
    api_key: '',
    default_lat: 34.0837,
    default_lng: 74.7973,
    country: 'in',
  },
  ride_types: [
    {
      code: 'bike',
      name: 'Bike',
      icon: 'two_wheeler',
      base_fare: 10,
      per_km: 7,
      per_minute: 1,
      surge_multiplier: 1,
      capacity: 1,
    },
    {
      code: 'auto',
      name: 'Auto',
      icon: 'auto_rickshaw',
      base_fare: 15,
      per_km: 20,
      per_minute: 1.5,
      surge_multiplier: 1,
      capacity: 3,
    },
    {
      code: 'cab',
      name: 'Cab',
      icon: 'directions_car',
      base_fare: 80,
      per_km: 18,
      per_minute: 2.5,
      surge_multiplier: 1,
      capacity: 4,
    },
  ],
  payment_methods: ['cash', 'upi', 'wallet', 'card'],
  /** The longest local ride, in km as the server measures the trip; longer trips are refused. */
  local_ride_max_km: 150,
  branding: {
    splash_title: 'Zorvik Ride',
    splash_subtitle: 'Your city, your ride.',
    app_logo_url: null,
    splash_image_url: null,
  },
  intercity: {
    enabled: true,
    price: 900,
    currency_symbol: '₹',
    customer_radius_km: 5,
    hub_detect_radius_km: 40,
    srinagar: { lat: 34.0837, lng: 74.7973 },
    jammu: { lat: 32.7266, lng: 74.857 },
  },
  force_update: {
    min_build_number: 1,
    update_url: 'https://play.google.com/store/apps/details?id=app.zorvikride.customer',
    title: 'App Update Required',
    message: 'A new version of the app is available. Please update to continue.',
  },
};
