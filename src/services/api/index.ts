/**
 * Every feature's endpoint file, one line each. Importing this module
 * installs all endpoint methods on APISERvices; start-up does so before any
 * screen runs.
 */
import '@/services/api/site_settings_api';
import '@/services/api/feed_api';
import '@/services/api/users_api';
import '@/services/api/auth_api';
import '@/services/api/registration_api';
import '@/services/api/push_api';
import '@/services/api/notifications_api';
import '@/services/api/messages_api';
import '@/services/api/post_actions_api';
import '@/services/api/post_list_api';
import '@/services/api/block_user_api';
import '@/services/api/poll_api';
import '@/services/api/reactions_api';

export { APISERvices } from '@/services/api_services';
