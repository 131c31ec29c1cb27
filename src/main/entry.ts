// Start-up is set going before the router loads the screens, so the two overlap.
import './startAtLoad';
import 'expo-router/entry';
