// Under jest the device's Firebase modules have no native side; these stand them in by the web
// SDK, whose modular API they mirror, so that code written for the device loads and runs.
export { getApp } from 'firebase/app';
