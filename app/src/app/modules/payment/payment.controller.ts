import { Controller } from '../../../framework';

export class PaymentController extends Controller {}
