import { Controller } from '../../../framework';

export class CheckoutController extends Controller {}
