import { Controller } from '../../../framework';

export class NotificationController extends Controller {}
