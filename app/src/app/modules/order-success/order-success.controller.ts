import { Controller } from '../../../framework';

export class OrderSuccessController extends Controller {}
