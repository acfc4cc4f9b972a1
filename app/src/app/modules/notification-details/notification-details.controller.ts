import { Controller } from '../../../framework';

export class NotificationDetailsController extends Controller {}
