import { Controller } from '../../../framework';

export class DonationsController extends Controller {}
