/**
 * Types the one call used; its `unknown` answer must be checked.
 */
declare module 'react-native-razorpay' {
  const RazorpayCheckout: { open(options: object): Promise<unknown> };
  export default RazorpayCheckout;
}
