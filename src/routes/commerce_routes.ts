import { argumentMap, isPlainMap, isRecordObject } from '@/services/navigation/route_arguments';
import { carries, plain, reads, recordId, screen, type RouteDefinition } from '@/routes/route_definition';

/**
 * A job record passes as it is; a map is copied into a text-keyed map for
 * the screen to read as a record; anything else gives no record.
 */
function readJobRecord(value: unknown): object | undefined {
  if (isRecordObject(value)) return value;
  if (isPlainMap(value) || value instanceof Map) return { ...argumentMap(value) };
  return undefined;
}

/** The marketplace, offers, jobs and fundraisers. */
export const commerceRoutes: readonly RouteDefinition[] = [
  { name: '/offers', page: plain('OffersScreen') },
  // An offer and what the opener knows of it, or an offer alone: the screen reads them once.
  {
    name: '/offerDetails',
    page: ({ arguments: value }) => screen('OfferDetailScreen', { value }),
    // The offer's id, so that a reload or a link loads the offer itself.
    address: { keys: { offerId: 'id' }, derive: (args) => ({ offerId: recordId(args.offer, 'id') }) },
  },
  // The page a new offer is for, so that a reload or a link opens that page's form.
  { name: '/createEditOffer', page: plain('CreateEditOfferScreen'), address: { keys: { pageId: 'id' } } },
  { name: '/marketplace', page: plain('MarketplaceFeedScreen') },
  {
    name: '/marketplaceDetails',
    page: plain('MarketplaceItemDetailsScreen'),
    address: { keys: { productId: 'id' }, derive: (args) => ({ productId: recordId(args.product, 'id') }) },
  },
  { name: '/createListing', page: plain('MarketplaceCreateListingScreen') },
  { name: '/marketplaceCart', page: plain('MarketplaceCartScreen') },
  { name: '/marketplaceCheckout', page: plain('MarketplaceCheckoutScreen') },
  { name: '/marketplaceOrders', page: plain('MarketplaceOrdersScreen') },
  { name: '/marketplaceMyListings', page: plain('MarketplaceMyListingsScreen') },
  { name: '/marketplaceNearbyShops', page: plain('MarketplaceNearbyShopsScreen') },
  { name: '/marketplaceSellerOrders', page: plain('MarketplaceSellerOrdersScreen') },
  { name: '/marketplaceOrderDetail', page: plain('MarketplaceOrderDetailScreen'), address: carries({ orderHash: 'key' }) },
  { name: '/funding', page: plain('FundingFeedScreen') },
  { name: '/funding/create', page: plain('CreateFundingScreen') },
  { name: '/funding/my', page: plain('MyFundingScreen') },
  { name: '/funding/edit', page: plain('EditFundingScreen') },
  { name: '/funding/detail', page: plain('FundingDetailScreen'), address: carries({ fundId: 'key' }) },
  { name: '/jobs', page: plain('JobFeedScreen') },
  // The page a new job is for, so that a reload keeps it.
  { name: '/createJob', page: plain('CreateJobScreen'), address: carries({ pageId: 'id' }) },
  {
    name: '/jobDetails',
    page: reads((a) => screen('JobDetailsScreen', { jobId: a.textFormOf('jobId') ?? '', job: readJobRecord(a.raw('job')) })),
    address: { keys: { jobId: 'id' }, derive: (args) => ({ jobId: recordId(args.job, 'id') }) },
  },
  {
    name: '/jobApplicants',
    page: reads((a) => screen('JobApplicantsScreen', { jobId: a.textFormOf('jobId') ?? '', jobTitle: a.textFormOf('jobTitle') })),
    address: carries({ jobId: 'id' }),
  },
  { name: '/savedJobs', page: plain('SavedJobsScreen') },
  {
    name: '/myJobApplications',
    page: reads((a) => screen('MyJobApplicationsScreen', { applicationId: a.textFormOf('applicationId') })),
    address: carries({ applicationId: 'id' }),
  },
  { name: '/jobSeekerProfile', page: plain('JobSeekerProfileScreen') },
  { name: '/findSeekers', page: plain('FindSeekersScreen') },
  { name: '/myJobListings', page: plain('MyJobListingsScreen') },
  { name: '/openToWork', page: plain('OpenToWorkScreen') },
  { name: '/openToWorkPosts', page: plain('OpenToWorkPostsScreen') },
];
